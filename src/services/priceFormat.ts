import { t } from '~/messages'

const GROUPS = /\B(?=(\d{3})+(?!\d))/g

/**
 * Display text of a yen price: thousands separated by ",", sign and fraction kept as given,
 * nothing rounded. Anything empty (absent, null, "", 0, NaN) is shown as the market price.
 */
export function priceFormat(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || Number.isNaN(value)) {
    return t('common.market_price')
  }
  if (typeof value !== 'number' && typeof value !== 'string') return t('common.market_price')
  const text = String(value).trim()
  const match = /^([+-]?)(\d+)(\.\d*)?$/.exec(text)
  if (!match) {
    // A number in exponent form or a text that is no plain decimal is shown as it stands.
    return text === '' ? t('common.market_price') : text
  }
  const [, sign, int, frac = ''] = match
  return sign + int!.replace(GROUPS, ',') + frac
}
