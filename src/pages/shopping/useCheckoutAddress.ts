// The delivery address of the checkout, kept once for the cart page: the address shown is always the
// one that will be posted, through every address event.
import { computed, inject, onBeforeUnmount, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { AddressRecord } from '~/api/types'
import { bus } from '~/tavono/bus'
import { useStore } from '~/tavono/store'

const CHECKOUT_ADDRESS: InjectionKey<Ref<AddressRecord | null>> = Symbol('checkout-address')

/** Owned by the cart page; its checkout parts read the same address with `useCheckoutAddressShown`. */
export function useCheckoutAddress() {
  const store = useStore()
  const defaultAddress = () => (store.getters.defaultAddress as AddressRecord | null | undefined) ?? null
  const address = ref<AddressRecord | null>(defaultAddress())

  // A selection without an address (a malformed event) keeps the one shown.
  const onSelect = (picked: AddressRecord | undefined) => {
    if (picked) address.value = picked
  }
  const onDelete = (id: number) => {
    if (address.value && address.value.id === id) address.value = defaultAddress()
  }
  const onDefaultChanged = () => {
    address.value = defaultAddress()
  }
  bus.on('selectChange', onSelect)
  bus.on('onAddressDelete', onDelete)
  bus.on('defaultAddressChanged', onDefaultChanged)
  onBeforeUnmount(() => {
    bus.off('selectChange', onSelect)
    bus.off('onAddressDelete', onDelete)
    bus.off('defaultAddressChanged', onDefaultChanged)
  })

  provide(CHECKOUT_ADDRESS, address)
  const addressId = computed<AddressRecord['id'] | ''>(() => address.value?.id ?? '')
  return { address, addressId }
}

/** The checkout's address as the cart page keeps it (its own, when shown outside the cart page). */
export function useCheckoutAddressShown(): Ref<AddressRecord | null> {
  return inject(CHECKOUT_ADDRESS, null) ?? useCheckoutAddress().address
}
