import { nextTick, ref, shallowRef, type Component } from 'vue'
import { toastError } from '~/app/feedback'

interface SheetHandle {
  open(goods: { id?: unknown } | null | undefined): Promise<void>
}

/**
 * The add-to-cart sheet is only needed once someone taps an add button, so its code is
 * fetched on that first tap and kept for the page's life.
 * Template: <component :is="sheetComponent" v-if="sheetComponent" ref="sheet" />
 */
export function useAddCartSheet() {
  const sheetComponent = shallowRef<Component | null>(null)
  const sheet = ref<SheetHandle | null>(null)

  async function openSheet(goods: { id?: unknown } | null | undefined): Promise<void> {
    if (!sheetComponent.value) {
      try {
        sheetComponent.value = (await import('./AddCartSeet.vue')).default
      } catch {
        toastError({ message: 'NETWORK' })
        return
      }
      await nextTick()
    }
    await sheet.value?.open(goods)
  }

  return { sheetComponent, sheet, openSheet }
}
