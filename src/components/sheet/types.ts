/**
 * One sheet entry; only `name` is required, extra keys are allowed.
 */
export interface SheetAction {
  name: string
  subname?: string
  color?: string
  disabled?: boolean
  [key: string]: unknown
}
