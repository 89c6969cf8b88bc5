// Prices and states of one variant for the screens past the first one (cards of the lists, detail, sheet,
// cart, orders). Kept apart from price.ts, which start-up uses, so the weight texts load with those screens.
import { currentLanguage } from '~/messages'
import '~/messages/orderTexts'
import { weightPriceParts } from '~/messages/weightPrice'
import { lineAmount, type LineWeight } from '~/utils/money'
import { cleanPrice, specsOf } from './goodsView'
import { isByWeight, priceLine } from './price'

type Loose = Record<string, unknown> | null | undefined

function loose(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
}

/** Marked sold out for the next delivery date (only the number 1 marks it). */
export function isSoldOut(spec: unknown): boolean {
  return loose(spec).sold_out === 1
}

/** Every variant of the goods is sold out (a goods without variants is not "sold out"). */
export function allSoldOut(goods: object | null | undefined): boolean {
  const specs = specsOf(goods)
  return specs.length > 0 && specs.every(isSoldOut)
}

/** The first variant that can still be ordered, else the first one. */
export function firstOrderable<T>(specs: readonly T[]): T | undefined {
  return specs.find((s) => !isSoldOut(s)) ?? specs[0]
}

/** What the line-amount rule needs from a variant, and from the line once packed. */
export function weightOf(spec: unknown, packedGrams?: unknown): LineWeight {
  const s = loose(spec)
  return { unit: s.unit, estimatedGrams: s.estimated_grams, packedGrams }
}

/**
 * A variant's unit price in a price place: as priceLine has it, and for a by-weight variant with a price
 * "/kg" and the estimate ("JP¥ 3,600/kg・約2kg"). Hidden prices stay the market-price text alone.
 */
export function variantPriceLine(visible: boolean, spec: Loose, prefix: string): string {
  return variantPriceParts(visible, spec, prefix).join('')
}

/** variantPriceLine in two parts: the price (per kg) and the estimate ('' for a piece variant). */
export function variantPriceParts(visible: boolean, spec: Loose, prefix: string): [string, string] {
  const line = priceLine(visible, spec?.price, prefix)
  if (!visible || !isByWeight(spec) || cleanPrice(spec?.price) === '') return [line, '']
  return weightPriceParts(line, spec?.estimated_grams, currentLanguage.value)
}

/**
 * Amount of a line (the line-amount rule, exact); 0 when the price is unusable. Lives here rather than
 * beside priceLine so the money arithmetic stays out of the start-up code.
 */
export function amountOf(price: unknown, count: number, weight?: LineWeight): number {
  const unit = cleanPrice(price)
  return unit === '' ? 0 : lineAmount(unit, count, weight)
}
