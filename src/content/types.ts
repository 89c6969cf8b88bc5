// Shapes of the fixed documents shown by the information pages.

/** A paragraph, or a numbered list of items. */
export type Block = string | { items: string[] }

export interface Section {
  heading: string
  blocks: Block[]
}

/**
 * `blocks`: every paragraph is its own block and each section starts with a gap;
 * `flow`: one running text with line breaks.
 */
export type Layout = 'blocks' | 'flow'

export interface LegalDocument {
  layout: Layout
  title?: string
  sections: Section[]
  closing?: string[]
}

export interface AboutLine {
  title: string
  text: string
}

export interface AboutDocument {
  summary: string
  promise: string
  lines: AboutLine[]
}

export interface DisclosureEntry {
  label: string
  /** Lines of the value; a line starting with "・" is drawn as a bullet. */
  value: string[]
}

export interface DisclosureDocument {
  entries: DisclosureEntry[]
}

/** Operator settings resolved for one language. */
export interface OperatorView {
  legalName: string
  mail: string
  phone: string
  postalAddress: string
  personInCharge: string
}

export type DocLang = 'ja' | 'en' | 'zh_cn'
