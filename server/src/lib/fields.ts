/** Server-side field checks, matching what the client's forms let through. */

const MAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?\.)+[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?$/
const SHOP_CHARS = /^[A-Za-z0-9\-\u4E00-\u9FA5\u3041-\u3094\u30A1-\u30F4\u30FC]+$/
const PERSON_CHARS = /^[A-Za-z\u4E00-\u9FA5\u3041-\u3094\u30A1-\u30F4\u30FC]+$/

export const isMail = (v: string) => v.length <= 50 && MAIL.test(v)
export const isPhone = (v: string) => /^[0-9]{8,11}$/.test(v)
/** Length in characters: an emoji is one, not two UTF-16 halves. */
export const chars = (v: string) => [...v].length

export const isPassword = (v: string) => chars(v) >= 8 && chars(v) <= 64 && !/[\r\n\u2028\u2029]/.test(v)
export const isCode = (v: string) => /^[0-9]{6}$/.test(v)
export const isShopName = (v: string) => v.length >= 1 && v.length <= 50 && SHOP_CHARS.test(v)
export const isCompanyAddress = (v: string) => v.length >= 1 && v.length <= 100 && SHOP_CHARS.test(v)
export const isPostalCode = (v: string) => /^[0-9-]{6,8}$/.test(v)
export const isPersonName = (v: string) => v.length >= 1 && v.length <= 50 && PERSON_CHARS.test(v)
export const isCustomerCode = (v: string) => /^[A-Za-z0-9]{1,64}$/.test(v)

/** Trimmed text, or '' for anything that is not a string (null and absent included). */
export const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

// Japanese keyboards give full-width digits, letters and signs; NFKC reads them as their ASCII forms.
const HYPHEN_MARKS = /[\u2010\u2011\u2013\u2014\u2212\u30FC]/g

/** A mail address, phone number or code as meant when typed in full width (NFKC), trimmed. Never for passwords. */
export const folded = (v: unknown): string => (typeof v === 'string' ? v.normalize('NFKC').trim() : '')
/** As `folded`, with the hyphen-like marks read as "-" (postal codes). */
export const foldedPostal = (v: unknown): string => folded(v).replace(HYPHEN_MARKS, '-')

/** Staff accounts can change prices and see every customer: a longer password than a customer's. */
export const isStaffPassword = (v: string) => v.length >= 10 && v.length <= 200 && !/[\r\n\u2028\u2029]/.test(v)
