import type { ComputedRef, InjectionKey } from 'vue'
import type { LabelStyle } from './types'

/** A row as the form knows it. */
export interface FormRow {
  id: number
  prop: () => string | undefined
  /** Shows a check result: a message key, or null to clear the message and the error look. */
  showResult: (key: string | null) => void
}

/** What `CustomForm` hands to its rows. */
export interface FormContext {
  addChild: (row: FormRow) => void
  removeChild: (id: number) => void
  varidateField: (prop: string) => Promise<string | null>
  labelStyle: ComputedRef<LabelStyle>
  required: ComputedRef<boolean>
}

/** What `FormItem` hands to the input inside it. */
export interface FormItemContext {
  validateItem: () => void
  addChild: (changeStatus: (isErr: boolean) => void) => void
}

export const FORM_KEY: InjectionKey<FormContext> = Symbol('CustomForm')
export const FORM_ITEM_KEY: InjectionKey<FormItemContext> = Symbol('FormItem')

let lastRowId = 0
export function newRowId(): number {
  return ++lastRowId
}
