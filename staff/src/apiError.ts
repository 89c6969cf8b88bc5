/** A refusal of /api/staff as the console keeps it: the code, the field it names and the order line it concerns. */
export class StaffApiError extends Error {
  constructor(
    public readonly status: number,
    public readonly code: string,
    public readonly field?: string,
    /** Every field refused in one answer, by name; absent when only one was. */
    public readonly fields?: Record<string, string>,
    /** The order line (its id) a packing refusal concerns. */
    public readonly line?: number,
  ) {
    super(code)
  }
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined)

/** Reads an error answer's body; anything malformed falls back to no detail rather than a wrong one. */
export function readError(status: number, body: unknown): StaffApiError {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const fields =
    b.fields && typeof b.fields === 'object' && !Array.isArray(b.fields)
      ? Object.fromEntries(Object.entries(b.fields).filter(([, c]) => typeof c === 'string'))
      : undefined
  const line = Number.isSafeInteger(b.line) && (b.line as number) > 0 ? (b.line as number) : undefined
  return new StaffApiError(status, text(b.message) ?? 'SERVER', text(b.field), fields, line)
}
