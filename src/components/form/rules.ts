import { foldWidth, foldWidthHyphen } from '~/utils/fold'
import type { FieldRule } from './types'

// Field rules shared by the account forms. Lengths are UTF-16 units (no `u` flag on purpose).

/** Shown when a refusing rule names no message of its own. */
export const DEFAULT_RULE_MESSAGE = '格式错误'

const LOCAL_CHARS = "A-Za-z0-9!#$%&'*+/=?^_`{|}~-"
const LABEL = '[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?'
/** An address anywhere in the text: text before or after it is accepted. */
export const MAIL_PATTERN = new RegExp(`[${LOCAL_CHARS}]+(?:\\.[${LOCAL_CHARS}]+)*@(?:${LABEL}\\.)+${LABEL}`)

const SHOP_CHAR = '[A-Za-z0-9\\-\\u4E00-\\u9FA5\\u3041-\\u3094\\u30A1-\\u30F4\\u30FC]'
const NAME_CHAR = '[A-Za-z\\u4E00-\\u9FA5\\u3041-\\u3094\\u30A1-\\u30F4\\u30FC]'
const SHOP_TEXT_50 = new RegExp(`^${SHOP_CHAR}{1,50}$`)
const SHOP_TEXT_100 = new RegExp(`^${SHOP_CHAR}{1,100}$`)
const PERSON_NAME = new RegExp(`^${NAME_CHAR}{1,50}$`)

/** Full-width letters, digits and signs read as half width (digits, codes, phone numbers, mail). */
export const widthFold: FieldRule = { fold: foldWidth }
/** As `widthFold`, and the hyphen-like marks read as "-" (postal codes). */
export const hyphenFold: FieldRule = { fold: foldWidthHyphen }

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A validator rule that accepts the value when `test` holds. */
function checked(test: (text: string) => boolean, message: string): FieldRule {
  return { validator: (value, report) => report(test(asText(value)) ? undefined : message) }
}

export const mailRule: readonly FieldRule[] = [
  widthFold,
  { pattern: MAIL_PATTERN, message: 'formatErrMsg.mail.msg1' },
  { pattern: /^[\s\S]{0,50}$/, message: 'formatErrMsg.mail.msg2' },
]

export const phoneRule: readonly FieldRule[] = [
  widthFold,
  { pattern: /^[0-9]{8,11}$/, message: 'formatErrMsg.phone.msg1' },
]

/** Any characters but line breaks; the kind of characters is not restricted. */
export const passwordRule: readonly FieldRule[] = [{ pattern: /^.{8,64}$/, message: 'formatErrMsg.pwd.msg1' }]

export const codeRule: readonly FieldRule[] = [widthFold, { pattern: /^[0-9]{6}$/, message: 'formatErrMsg.code.msg1' }]

export const customerCodeRule: readonly FieldRule[] = [
  widthFold,
  { pattern: /^[A-Za-z0-9]+$/, message: 'formatErrMsg.customer_code.msg1' },
]

export const shopNameRule: readonly FieldRule[] = [
  checked((text) => SHOP_TEXT_50.test(text), 'formatErrMsg.shop_name.msg1'),
]

export const postalCodeRule: readonly FieldRule[] = [
  hyphenFold,
  { pattern: /^[0-9-]{6,8}$/, message: 'formatErrMsg.postal_code.msg1' },
]

export const addressRule: readonly FieldRule[] = [
  checked((text) => SHOP_TEXT_100.test(text), 'formatErrMsg.address.msg1'),
]

export const nameRule: readonly FieldRule[] = [checked((text) => PERSON_NAME.test(text), 'formatErrMsg.name.msg1')]

/**
 * The confirmation must equal the form's `field` exactly. It is checked only when its own row is
 * checked, so a later change of the password is not compared again until then.
 */
export function confirmRule(field: string): readonly FieldRule[] {
  return [
    {
      validator: (value, report, model) =>
        report(asText(value) === asText(model[field]) ? undefined : 'formatErrMsg.confirmPassword.msg1'),
    },
  ]
}
