/*
 * Address calls over the shared client. An id that becomes part of a path goes through `withId`
 * first, so a malformed one rejects with INVALID before anything is sent. Create and update post
 * their form instead, and the update names its record in the body.
 */
import { http, withId } from './client'
import { listAnswer } from './normalise'
import type { AddressForm, AddressRecord, AddressUpdateForm, ListAnswer, RecordAnswer } from './types'

export const addressList = (userId: number) =>
  withId(userId, (seg) => http.get<ListAnswer<AddressRecord>>(`addresses/${seg}`))

/** The answer is a list even for one address; callers read its first element. */
export const addressDetail = (id: number | string) =>
  withId(id, (seg) => http.get<unknown>(`addresses/detail/${seg}`)).then((answer) => listAnswer<AddressRecord>(answer))

export const addAddress = (form: AddressForm) => http.post<RecordAnswer<AddressRecord>>('addresses/create', form)

export const updateAddress = (form: AddressUpdateForm) =>
  http.post<RecordAnswer<AddressRecord>>('addresses/update', form)

export const delAddress = (id: number | string) => withId(id, (seg) => http.get<unknown>(`addresses/delete/${seg}`))
