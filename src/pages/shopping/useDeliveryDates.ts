// The delivery dates of the confirmation step and the one chosen. The page posts `chosen`;
// an empty choice (dates not loaded) lets the server take the earliest date.
import { ref } from 'vue'
import { deliveryDates } from '~/api'
import type { DeliveryDate } from '~/api/types'

export function useDeliveryDates(fetchDates: typeof deliveryDates = deliveryDates) {
  const dates = ref<DeliveryDate[]>([])
  const chosen = ref('')
  let latest = 0

  /**
   * Loads the dates. The earliest is chosen unless `keepChoice` and the date chosen before is still
   * offered. Only the last of overlapping loads is applied. Rejects when the dates could not be loaded.
   */
  async function reload({ keepChoice = false } = {}): Promise<void> {
    const mine = ++latest
    const answer = await fetchDates()
    if (mine !== latest) return
    dates.value = answer.data
    const kept = keepChoice && dates.value.some((d) => d.date === chosen.value)
    if (!kept) chosen.value = dates.value[0]?.date ?? ''
  }

  function choose(date: string) {
    if (dates.value.some((d) => d.date === date)) chosen.value = date
  }

  return { dates, chosen, reload, choose }
}

export type DeliveryDates = ReturnType<typeof useDeliveryDates>
