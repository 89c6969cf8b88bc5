/** An answer that ends a request with a known outcome code. */
export class ApiError extends Error {
  constructor(
    public readonly statusCode: number,
    public readonly code: string,
    public readonly extra: Record<string, unknown> = {},
  ) {
    super(code)
  }

  body(): Record<string, unknown> {
    return { message: this.code, ...this.extra }
  }
}

export const invalid = () => new ApiError(400, 'INVALID')
export const notFound = (code: string) => new ApiError(404, code)
export const unauthorized = () => new ApiError(401, 'AUTH')
export const tooMany = () => new ApiError(429, 'RATE')
/** The database cannot be reached: try again shortly (sent with Retry-After). */
export const unavailable = () => new ApiError(503, 'UNAVAILABLE')

/** Login errors carry the code in `error` as well, which is what its callers read. */
export const loginError = (statusCode: number, code: string) => new ApiError(statusCode, code, { error: code })
