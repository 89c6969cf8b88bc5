import type { CSSProperties } from 'vue'

/** Calls back with a message key to refuse the value, or with nothing to accept it. */
export type RuleReport = (key?: string) => void

/** One validation rule of a form field. Exactly one of `required`, `pattern`, `validator` is used, or only `fold`. */
export interface FieldRule {
  /** Refuses an empty text or a missing value. */
  required?: boolean
  /** Refuses a value the expression does not match. */
  pattern?: RegExp
  /** Free check; it sees the whole form so that one field can be compared with another. */
  validator?: (value: unknown, report: RuleReport, model: Readonly<FormModel>) => void
  /** Message key shown when `required` or `pattern` refuses. */
  message?: string
  /** Rewrites the typed text before any rule of the field reads it; the field then keeps the rewritten text. */
  fold?: (text: string) => string
}

export type FormModel = Record<string, unknown>
export type FormRules = Record<string, readonly FieldRule[]>

/** Font size and colour the form hands to every row label. */
export type LabelStyle = Pick<CSSProperties, 'fontSize' | 'color'>
