/*
 * Flips one flag of a customer on the server and hands back the record from the answer, with a
 * confirmation before prices are switched off.
 */
import { post } from './api'
import { ask } from './confirm'
import { t } from './i18n'
import type { CustomerRecord } from './types'
import { useForm } from './useForm'

export type CustomerFlag = 'price_display' | 'is_local_user'

/** Switching a customer's flags; turning prices off is asked about first (the app then shows none). */
export function useCustomerFlags() {
  const form = useForm()

  // Resolves to undefined when the question is declined or no answer comes back, so callers must
  // keep their old record then.
  async function flip(c: CustomerRecord, key: CustomerFlag): Promise<CustomerRecord | undefined> {
    if (key === 'price_display' && c.price_display === 1) {
      const { ok } = await ask({
        title: t('customers.pricesOffTitle', { shop: c.shop_name }),
        lines: [t('customers.pricesOffEffect')],
        action: t('customers.pricesOff'),
        danger: true,
      })
      if (!ok) return undefined
    }
    // Only the flipped flag is sent: 1 becomes 0, anything else becomes 1.
    const r = await form.submit(() =>
      post<{ data: CustomerRecord }>(`customers/${c.id}/flags`, { [key]: c[key] === 1 ? 0 : 1 }),
    )
    return r?.data
  }

  return { flip, message: form.message }
}
