/**
 * The code a failed request rejected with (`ApiError.message`: a server code or NETWORK/TIMEOUT/…), or
 * undefined for anything that carries none.
 */
export function apiCode(err: unknown): string | undefined {
  if (!err || typeof err !== 'object' || !('message' in err)) return undefined
  const { message } = err
  return typeof message === 'string' && message !== '' ? message : undefined
}
