/*
 * Gathers the builders of the terms by language, each to be called with operator settings resolved
 * for that same language.
 */
import type { DocLang, LegalDocument, OperatorView } from '../types'
import ja from './ja'
import en from './en'
import zh_cn from './zh_cn'

export const terms: Record<DocLang, (op: OperatorView) => LegalDocument> = { ja, en, zh_cn }
