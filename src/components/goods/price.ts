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
