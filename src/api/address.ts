import { http } from './client'
import type { AddressForm, AddressRecord, AddressUpdateForm, ListAnswer, RecordAnswer } from './types'

export const addressList = (userId: number) => http.get<ListAnswer<AddressRecord>>(`addresses/${userId}`)

/** The answer is a list even for one address; callers read its first element. */
export const addressDetail = (id: number | string) => http.get<ListAnswer<AddressRecord>>(`addresses/detail/${id}`)

export const addAddress = (form: AddressForm) => http.post<RecordAnswer<AddressRecord>>('addresses/create', form)

export const updateAddress = (form: AddressUpdateForm) => http.post<RecordAnswer<AddressRecord>>('addresses/update', form)

export const delAddress = (id: number | string) => http.get<unknown>(`addresses/delete/${id}`)
