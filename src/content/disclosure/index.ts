/*
 * Gathers the disclosure builders by language; the table holds functions, so the caller passes the
 * operator settings after picking one.
 */
import type { DisclosureDocument, DocLang, OperatorView } from '../types'
import ja from './ja'
import en from './en'
import zh_cn from './zh_cn'

export const disclosure: Record<DocLang, (op: OperatorView) => DisclosureDocument> = { ja, en, zh_cn }
