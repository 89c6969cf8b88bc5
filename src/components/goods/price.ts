import { priceFormat } from '~/services/priceFormat'
import { t } from '~/messages'
import { lineAmount } from '~/utils/money'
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

/** Amount of a line (unit price × count) in exact decimals; 0 when the price is unusable. */
export function amountOf(price: unknown, count: number): number {
  const unit = cleanPrice(price)
  return unit === '' ? 0 : lineAmount(unit, count)
}
