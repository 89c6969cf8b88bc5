// Outside Vite (the benchmark runs the store under plain Node) there is no import.meta.env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

function defaultOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8787' : location.origin
}

export { checkBaseUrl } from './baseUrl'

/** The server's base URL, scheme and host without a trailing "/". */
export const BASE_URL: string = String(env.VITE_BASE_URL || defaultOrigin()).replace(/\/+$/, '')
export const API_URL = `${BASE_URL}/api/`

/** A text the information pages show in the reader's language. */
export interface LocalText {
  ja: string
  en: string
  zh: string
}

export interface OperatorInfo {
  mail: string
  phone: string
  postalCode: string
  postalAddress: LocalText
  personInCharge: LocalText
  legalName: LocalText
}

/** The operator's contact data shown on the information pages (fictional defaults). */
export const OPERATOR: OperatorInfo = {
  mail: env.VITE_OPERATOR_MAIL || 'support@mirukai.example',
  phone: env.VITE_OPERATOR_PHONE || '+81-3-0000-0000',
  postalCode: env.VITE_OPERATOR_POSTAL_CODE || '〒104-0045',
  postalAddress: {
    ja: env.VITE_OPERATOR_POSTAL_ADDRESS || '東京都中央区築地9-9-9 みるかいビル3F',
    en: env.VITE_OPERATOR_POSTAL_ADDRESS_EN || 'Mirukai Bldg. 3F, 9-9-9 Tsukiji, Chuo-ku, Tokyo, Japan',
    zh: env.VITE_OPERATOR_POSTAL_ADDRESS_ZH || '日本东京都中央区筑地9-9-9 MIRUKAI大厦3楼',
  },
  personInCharge: {
    ja: env.VITE_OPERATOR_PERSON || '見留 海斗',
    en: env.VITE_OPERATOR_PERSON_EN || 'Kaito Miru',
    zh: env.VITE_OPERATOR_PERSON_ZH || '见留 海斗',
  },
  legalName: {
    ja: env.VITE_OPERATOR_LEGAL_NAME_JA || '合同会社MIRUKAI水産',
    en: env.VITE_OPERATOR_LEGAL_NAME_EN || 'Mirukai Fisheries LLC',
    zh: env.VITE_OPERATOR_LEGAL_NAME_ZH || 'MIRUKAI水产',
  },
}
