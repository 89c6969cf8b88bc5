// What each account editor hands to the page on save, and what the page does with it.

export type EditorResult =
  | { api: 'name'; name: string }
  | { api: 'mail'; mail: string; verification_code: string }
  | { api: 'phone'; phone: string; verification_code: string }
  | { api: 'password'; current_password: string; new_password: string; confirm_password: string }
  | { api: 'company'; shop_name: string; postal_code: string; address: string; tel: string }
  | { api: 'remove' }

export type EditorApi = EditorResult['api']
export type UpdateApi = Exclude<EditorApi, 'remove'>

export interface EditorDef {
  title: string
  api: EditorApi
}

export const EDITORS: Record<number, EditorDef> = {
  1: { title: 'editUserInfo.editNickName', api: 'name' },
  2: { title: 'editUserInfo.editEmail', api: 'mail' },
  3: { title: 'editUserInfo.editPhone', api: 'phone' },
  4: { title: 'editUserInfo.editPwd', api: 'password' },
  5: { title: 'editUserInfo.companyInfo', api: 'company' },
  6: { title: 'editUserInfo.quit', api: 'remove' },
}

/** The editor type of the page query; unknown or missing types give nothing. */
export function editorType(raw: unknown): number | undefined {
  const n = typeof raw === 'string' && /^[1-6]$/.test(raw) ? Number(raw) : undefined
  return n
}

const FIELDS = {
  mail: ['mail', 'verification_code'],
  phone: ['phone', 'verification_code'],
  password: ['current_password', 'new_password', 'confirm_password'],
  company: ['shop_name', 'postal_code', 'address', 'tel'],
} as const

type FormApi = keyof typeof FIELDS

/** Members sent for a change; a missing model field is sent as the empty text. */
function pick(api: FormApi, model: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const field of FIELDS[api]) {
    const value = model[field]
    out[field] = typeof value === 'string' ? value : value == null ? '' : String(value)
  }
  return out
}

/** The name editor has no rule but "not empty" and shows no message. */
export function nickNameResult(name: unknown): EditorResult | undefined {
  if (typeof name !== 'string' || name === '') return undefined
  return { api: 'name', name }
}

/** A form editor's result: nothing unless its form validated. */
export function formResult(api: FormApi, model: Record<string, unknown>, valid: boolean): EditorResult | undefined {
  if (!valid) return undefined
  return { ...pick(api, model), api } as EditorResult
}

export function removeResult(): EditorResult {
  return { api: 'remove' }
}

/** What the store's account record takes after a successful change; null = nothing. */
export function storeUpdate(result: EditorResult): Record<string, string> | null {
  switch (result.api) {
    case 'name':
      return { name: result.name }
    case 'mail':
      return { mail: result.mail }
    case 'phone':
      return { phone: result.phone }
    case 'company':
      return { shop_name: result.shop_name, postal_code: result.postal_code, address: result.address, tel: result.tel }
    default:
      return null
  }
}

export function requestRecord(userId: number | string | undefined, result: EditorResult) {
  return { user_id: userId, ...result }
}
