// The app-wide event bus. It sits below the store, which raises "setBadge" and address events itself.
import mitt from 'mitt'
import type { AddressRecord } from '~/api/types'

/** The app-wide events and their payloads (undefined = no payload). */
export type AppEvents = {
  setBadge: undefined
  changeLang: undefined
  loadData: undefined
  onAddNewGoods: undefined
  paymentSuccess: undefined
  defaultAddressChanged: undefined
  selectChange: AddressRecord
  onAddressDelete: number
}

export const bus = mitt<AppEvents>()
