import { text } from '~/api/normalise'
import { addAddress, delAddress, updateAddress } from '~/api'
import type { AddressRecord, ApiCode } from '~/api/types'
import { bus } from '~/tavono/bus'
import type { AppCommit, AppDispatch } from '~/tavono/store'
import { loading, showToast, toastError } from '~/services/feedback'

/** The part of the store the address pages drive. */
export interface AddressStore {
  commit: AppCommit
  dispatch: AppDispatch
}

/** The editor's form: empty texts for a new address, the loaded record (plus edits) otherwise. */
export interface AddressForm {
  id?: number | string
  name: string
  phone: string
  postal_code: string
  address: string
  [field: string]: unknown
}

export type AddressId = number | string

export function emptyAddressForm(): AddressForm {
  return { name: '', phone: '', postal_code: '', address: '' }
}

/** Ids from a page query are texts; records carry numbers. Compare them as the same id. */
export function normalizeId(id: unknown): AddressId | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null
  if (typeof id !== 'string' || id.trim() === '') return null
  return /^\d+$/.test(id.trim()) ? Number(id.trim()) : id
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = normalizeId(a)
  return x !== null && x === normalizeId(b)
}

/** A loaded record as the form edits it: missing or null fields become empty texts. */
export function toForm(record: Partial<AddressRecord> | null | undefined, fallbackId: AddressId | null): AddressForm {
  const { isDefault: _flag, ...rest } = (record ?? {}) as Record<string, unknown>
  const id = normalizeId(rest.id) ?? fallbackId
  return {
    ...rest,
    ...(id === null ? {} : { id }),
    name: text(rest.name),
    phone: text(rest.phone),
    postal_code: text(rest.postal_code),
    address: text(rest.address),
  }
}

export async function reloadAddresses(store: AddressStore, userId: unknown): Promise<void> {
  // The store action keeps its own failures to itself.
  await store.dispatch('common/getAddressList', userId as number)
}

export function makeDefault(store: AddressStore, address: Partial<AddressRecord>): void {
  store.commit('common/SET_DEFAULT_ADDRESS', normalizeId(address.id))
  bus.emit('defaultAddressChanged')
  showToast('', 'success', 500)
}

/** Deletes without asking; reloads the list and tells the checkout which address went away. */
export async function deleteAddress(
  store: AddressStore,
  address: Partial<AddressRecord>,
  userId: unknown,
  reload: () => Promise<void> = () => reloadAddresses(store, userId),
): Promise<boolean> {
  const id = normalizeId(address.id)
  loading.show()
  try {
    if (id === null) throw new Error('INVALID' satisfies ApiCode)
    await delAddress(id)
  } catch {
    showToast('', 'error', 1000)
    loading.hide()
    return false
  }
  await reload()
  if (typeof id === 'number') bus.emit('onAddressDelete', id)
  showToast('', 'success', 1000)
  loading.hide()
  return true
}

export interface SaveOptions {
  isDefault: boolean
  isSelect: boolean
  userId: unknown
}

/**
 * Adds or updates the address, reloads the list and sets the default mark as ticked (an unticked
 * box clears it, so the first address serves as default). Resolves false on failure, leaving the
 * form untouched so the customer keeps what was typed.
 */
export async function saveAddress(store: AddressStore, form: AddressForm, options: SaveOptions): Promise<boolean> {
  const id = normalizeId(form.id)
  const body = { ...form, user_id: options.userId as number }
  loading.show()
  try {
    const answer = id !== null ? await updateAddress({ ...body, id: id as number }) : await addAddress(body)
    const saved: unknown = answer?.data
    const record = saved && typeof saved === 'object' ? (saved as AddressRecord) : null
    showToast('', 'success', 1000)
    await reloadAddresses(store, options.userId)
    const savedId = id !== null ? id : normalizeId(record?.id)
    store.commit('common/SET_DEFAULT_ADDRESS', options.isDefault ? savedId : null)
    bus.emit('defaultAddressChanged')
    if (options.isSelect && record) bus.emit('selectChange', record)
    return true
  } catch (err) {
    toastError(err)
    return false
  } finally {
    loading.hide()
  }
}
