import { computed, type ComputedRef } from 'vue'
import { useStore } from '~/tavono/store'

/** Prices show only to a signed-in customer whose account allows price display. */
export function usePriceVisible(): ComputedRef<boolean> {
  const store = useStore()
  return computed(() => Boolean(store.getters.isLogin && store.getters.priceDisplay))
}
