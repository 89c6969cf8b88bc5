import type { Context } from '../context.js'
import { DAY, HOUR } from '../lib/time.js'

/** Accepted order keys answer retries for this long. */
export const KEY_LIFETIME = DAY

/** Sent mails are kept a while, to answer "did my mail go out?". */
export const SENT_MAILS_KEPT = 30 * DAY

/** Drops what has run out: tokens, verification codes, order keys and old sign-in tries. */
export async function purgeExpired(ctx: Context): Promise<void> {
  const t = ctx.now()
  await ctx.users.purgeTokens()
  // Codes live ten minutes, but the hourly send limits count them: keep an hour's worth.
  await ctx.codes.purge(t - HOUR)
  await ctx.idempotency.forget(t - KEY_LIFETIME)
  await ctx.loginLimiter.purge()
  await ctx.loginDevices.purge()
  await ctx.staffDevices.purge()
  await ctx.mails.purgeSent(t - SENT_MAILS_KEPT)
}

/** Purges now and then every hour; the timer never keeps the process alive. Returns the stop function. */
export function startPurging(ctx: Context, onError: (err: unknown) => void, every = HOUR): () => void {
  const run = () => {
    purgeExpired(ctx).catch(onError)
  }
  run()
  const timer = setInterval(run, every)
  timer.unref()
  return () => clearInterval(timer)
}
