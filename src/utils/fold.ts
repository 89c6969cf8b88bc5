// Japanese phone keyboards often give full-width forms; fields that hold digits, codes or
// mail addresses read them as the half-width characters they stand for.

const FULL_WIDTH = /[\uFF01-\uFF5E\u3000]/g
/** Marks a Japanese keyboard gives for "-": full-width hyphen, hyphen, non-breaking hyphen, dashes, minus, long vowel marks. */
const HYPHEN_MARKS = /[\uFF0D\u2010\u2011\u2013\u2014\u2212\u30FC\uFF70]/g

/** Full-width ASCII (U+FF01–U+FF5E) to half width, the ideographic space to a space. */
export function foldWidth(text: string): string {
  return text.replace(FULL_WIDTH, (c) => (c === '\u3000' ? ' ' : String.fromCharCode(c.charCodeAt(0) - 0xfee0)))
}

/** As `foldWidth`, and every hyphen-like mark read as "-" (for fields that allow a hyphen). */
export function foldWidthHyphen(text: string): string {
  return foldWidth(text).replace(HYPHEN_MARKS, '-')
}
