import type { Context } from '../../context'

/**
 * The staff sign-in's limits, in one place so the limiter behind them can change: failures count against
 * the client address (the same budget as the customers' sign-in) and against the account tried.
 */
export function createSignInLimit(ctx: Context) {
  const addressKey = (ip: string) => `ip:${ip}`
  const accountKey = (mail: string) => `staff:${mail.toLowerCase()}`
  return {
    blocked: (ip: string, mail: string) =>
      ctx.addressFailures.blocked(addressKey(ip)) || ctx.loginFailures.blocked(accountKey(mail)),
    failed(ip: string, mail: string) {
      ctx.addressFailures.add(addressKey(ip))
      ctx.loginFailures.add(accountKey(mail))
    },
    passed: (mail: string) => ctx.loginFailures.clear(accountKey(mail)),
  }
}

export type SignInLimit = ReturnType<typeof createSignInLimit>
