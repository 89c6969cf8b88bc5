// The price of a variant sold by weight, in the shape each language writes it:
// "JP¥ 3,600/kg・約2kg", "JP¥ 3,600/kg · approx. 2kg", "JP¥ 3,600/kg・约2kg".
import type { Lang } from './types'

const APPROX: Record<Lang, string> = { ja: '・約', en: ' · approx. ', zh_cn: '・约' }

/** Grams as a weight to read: "2kg", "1.5kg" (tenths, half up), "250g"; '' for no whole, positive number. */
export function weightText(grams: unknown): string {
  const g = typeof grams === 'string' && /^\s*\d+\s*$/.test(grams) ? Number(grams) : grams
  if (typeof g !== 'number' || !Number.isSafeInteger(g) || g <= 0) return ''
  if (g < 1000) return `${g}g`
  const tenths = Math.floor((g + 50) / 100)
  return tenths % 10 === 0 ? `${tenths / 10}kg` : `${Math.floor(tenths / 10)}.${tenths % 10}kg`
}

/**
 * A shown per-kilogram price (prefix and digits already written, "JP¥ 3,600") with "/kg" and the
 * estimated weight per unit; without a usable estimate only "/kg" is added.
 */
export function weightPriceText(priceText: string, estimatedGrams: unknown, lang: Lang): string {
  return weightPriceParts(priceText, estimatedGrams, lang).join('')
}

/** The same text in two parts, the price per kilogram and the estimate, for places that may break between them. */
export function weightPriceParts(priceText: string, estimatedGrams: unknown, lang: Lang): [string, string] {
  const weight = weightText(estimatedGrams)
  return [`${priceText}/kg`, weight ? (APPROX[lang] ?? APPROX.ja) + weight : '']
}
