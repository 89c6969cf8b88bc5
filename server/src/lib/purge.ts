import type { Context } from '../context.js'
import { DAY, HOUR } from './time.js'

/** Accepted order keys answer retries for this long. */
export const KEY_LIFETIME = DAY

/** Drops what has run out: tokens, verification codes, order keys and old sign-in tries. */
export function purgeExpired(ctx: Context): void {
  const t = ctx.now()
  ctx.users.purgeTokens()
  // Codes live ten minutes, but the hourly send limits count them: keep an hour's worth.
  ctx.codes.purge(t - HOUR)
  ctx.idempotency.forget(t - KEY_LIFETIME)
  ctx.loginLimiter.purge()
}

/** Purges now and then every hour; the timer never keeps the process alive. Returns the stop function. */
export function startPurging(ctx: Context, onError: (err: unknown) => void, every = HOUR): () => void {
  const run = () => {
    try {
      purgeExpired(ctx)
    } catch (err) {
      onError(err)
    }
  }
  run()
  const timer = setInterval(run, every)
  timer.unref()
  return () => clearInterval(timer)
}
