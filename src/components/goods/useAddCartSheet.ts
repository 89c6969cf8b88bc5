import { markRaw, nextTick, shallowRef, useTemplateRef, type Component } from 'vue'
import { toastError } from '~/services/feedback'

interface SheetHandle {
  open(goods: { id?: unknown } | null | undefined): Promise<void>
}

/**
 * The add-to-cart sheet is only needed once someone taps an add button, so its code is
 * fetched on that first tap and kept for the page's life.
 * Template: <component :is="sheetComponent" v-if="sheetComponent" ref="sheet" />
 */
export function useAddCartSheet() {
  const sheetComponent = shallowRef<Component>()
  const sheet = useTemplateRef<SheetHandle>('sheet')

  async function openSheet(goods: { id?: unknown } | null | undefined): Promise<void> {
    if (!sheetComponent.value) {
      try {
        const loaded = (await import('./AddCartSeet.vue')).default
        sheetComponent.value = markRaw(loaded) as Component
      } catch {
        toastError({ message: 'NETWORK' })
        return
      }
      await nextTick()
    }
    await sheet.value?.open(goods)
  }

  return { sheetComponent, openSheet }
}
