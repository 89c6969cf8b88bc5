import { Outcome, type StaffCode } from '../contract/codes.js'

/** An answer that ends a request with a known outcome code. */
export class ApiError extends Error {
  constructor(
    public readonly statusCode: number,
    public readonly code: Outcome | StaffCode,
    public readonly extra: Record<string, unknown> = {},
  ) {
    super(code)
  }

  body(): Record<string, unknown> {
    return { message: this.code, ...this.extra }
  }
}

export const invalid = () => new ApiError(400, Outcome.invalid)
export const notFound = (code: Outcome) => new ApiError(404, code)
export const unauthorized = () => new ApiError(401, Outcome.auth)
export const tooMany = () => new ApiError(429, Outcome.rate)
/** The database cannot be reached: try again shortly (sent with Retry-After). */
export const unavailable = () => new ApiError(503, Outcome.unavailable)

/** Login errors carry the code in `error` as well, which is what its callers read. */
export const loginError = (statusCode: number, code: Outcome) => new ApiError(statusCode, code, { error: code })
