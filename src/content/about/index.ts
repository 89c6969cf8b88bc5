/*
 * Gathers the three translations of the company profile into one table, so a caller picks a text
 * by language code.
 */
import type { AboutDocument, DocLang } from '../types'
import ja from './ja'
import en from './en'
import zh_cn from './zh_cn'

/**
 * `Record<DocLang, …>` makes a missing language a compile error; the shorthand keys mean the
 * import names must equal the codes.
 */
export const about: Record<DocLang, AboutDocument> = { ja, en, zh_cn }
