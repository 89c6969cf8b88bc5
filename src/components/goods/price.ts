import { priceFormat } from '~/services/priceFormat'
import { t } from '~/messages'
import { cleanPrice } from './goodsView'

/**
 * One price place under the price rule: hidden prices read as the market-price text alone;
 * shown prices get the place's own currency prefix ("JP¥", "JP¥ ", "JP", "JP￥"), and a
 * missing price becomes prefix + market-price text through priceFormat.
 */
export function priceLine(visible: boolean, price: unknown, prefix: string): string {
  if (!visible) return t('common.market_price')
  return prefix + priceFormat(cleanPrice(price))
}

/** Priced per kilogram: the variant's price is yen per kg. */
export function isByWeight(spec: unknown): boolean {
  return !!spec && typeof spec === 'object' && (spec as { unit?: unknown }).unit === 'kg'
}

/**
 * A small tile's price in two parts: priceLine for the variant, and "/kg" after a shown price of a
 * by-weight variant ('' otherwise). The estimate has no room on a tile; hidden prices stay the
 * market-price text alone.
 */
export function tilePrice(visible: boolean, spec: unknown, prefix: string): [string, string] {
  const price = spec && typeof spec === 'object' ? (spec as { price?: unknown }).price : undefined
  const shown = cleanPrice(price)
  // priceFormat writes 0 as the market price too, which is no price per kg
  const perKg = visible && isByWeight(spec) && shown !== '' && shown !== 0
  return [priceLine(visible, price, prefix), perKg ? '/kg' : '']
}
