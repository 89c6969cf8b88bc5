/*
 * Runs the address flows on a real app store against an in-memory address book, with the API and
 * feedback modules mocked. `given` fills the book and loads it into the store, then a case's steps
 * run in order. The outcome is compared in four places: the default address, the marks on the
 * list, the id in localStorage and the events on the bus. Book, feedback, storage and bus are
 * shared, so each test starts by resetting them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '~/api/types'
import { bus } from '~/tavono/bus'
import { createAppStore, type AppStore } from '~/tavono/store'
import { deleteAddress, makeDefault, saveAddress, toForm, type AddressForm } from './addressFlows'

// A small in-memory address book standing in for the server.
const server = vi.hoisted(() => ({
  book: [] as Record<string, unknown>[],
  nextId: 1,
  fail: false,
}))

/**
 * Mock factories run ahead of the module's ordinary code, so the object they return has to be
 * hoisted too.
 */
const addressApi = vi.hoisted(() => {
  const refuse = () => Promise.reject({ message: 'M014' })
  return {
    // Copies go out, so a mark the client puts on a loaded record cannot leak into the book.
    addressList: () => Promise.resolve({ data: server.book.map((a) => ({ ...a })) }),
    addAddress: (form: Record<string, unknown>) => {
      if (server.fail) return refuse()
      // The new id comes after the spread and wins over one in the form. A refused call uses up no
      // id.
      const saved = { ...form, id: server.nextId++ }
      server.book.push(saved)
      return Promise.resolve({ data: { ...saved } })
    },
    updateAddress: (form: Record<string, unknown>) => {
      const at = server.book.findIndex((a) => a.id === form.id)
      if (server.fail || at < 0) return refuse()
      // The record is replaced, not merged: a field missing from the form is gone from the book
      // afterwards.
      server.book[at] = { ...form }
      return Promise.resolve({ data: { ...form } })
    },
    delAddress: (id: number) => {
      const at = server.book.findIndex((a) => a.id === id)
      if (server.fail || at < 0) return refuse()
      server.book.splice(at, 1)
      return Promise.resolve({})
    },
  }
})
// The store reads the book from its own module, the flows write through the API index.
vi.mock('~/api', () => addressApi)
vi.mock('~/api/address', () => addressApi)

const feedback = vi.hoisted(() => ({ toasts: [] as unknown[][], errors: [] as unknown[] }))
vi.mock('~/services/feedback', () => ({
  loading: { show: () => undefined, hide: () => undefined },
  showToast: (...args: unknown[]) => feedback.toasts.push(args),
  toastError: (err: unknown) => feedback.errors.push(err),
}))

const USER = 7
const address = (id: number, name: string): Record<string, unknown> => ({
  id,
  name,
  phone: '0312345678',
  postal_code: '104-0045',
  address: `東京都中央区築地${id}`,
  user_id: USER,
})
/**
 * A new address has no `id` property at all, not one set to undefined.
 */
const form = (name: string, id?: number): AddressForm => ({
  ...(id === undefined ? {} : { id }),
  name,
  phone: '090',
  postal_code: 'abc',
  address: 'どこか',
})

/**
 * Steps are functions because the case table is built before any store exists; each one looks up
 * its address when it runs.
 */
type Step = (store: AppStore) => Promise<unknown> | unknown

interface Case {
  name: string
  book: number[]
  /**
   * An empty text means that no default is stored.
   */
  storedDefault: string
  steps: Step[]
  /**
   * The address in effect as default, which may carry no mark: a first address saved unticked is
   * the default while `flagged` stays empty.
   */
  defaultId: number | null
  flagged: number[]
  stored: string
  /**
   * In order of emission; events other than `defaultAddressChanged` carry the id, as in
   * `selectChange:1`.
   */
  events: string[]
}

/**
 * The id must be in the loaded list, since the result is not checked for undefined.
 */
const byId = (store: AppStore, id: number) => store.getters.addressList.find((a: AddressRecord) => a.id === id)!
const add =
  (isDefault: boolean, isSelect = false): Step =>
  (s) =>
    saveAddress(s, form('新しい住所'), { isDefault, isSelect, userId: USER })
const edit =
  (id: number, isDefault: boolean): Step =>
  (s) =>
    saveAddress(s, toForm(byId(s, id), id), { isDefault, isSelect: false, userId: USER })
const setDefault =
  (id: number): Step =>
  (s) =>
    makeDefault(s, byId(s, id))
const remove =
  (id: number): Step =>
  (s) =>
    deleteAddress(s, byId(s, id), USER)

/**
 * New ids follow from the book: with 1 and 2 present, the added address gets 3.
 */
const cases: Case[] = [
  {
    name: 'first address, box unticked',
    book: [],
    storedDefault: '',
    steps: [add(false)],
    defaultId: 1,
    flagged: [],
    stored: '',
    events: ['defaultAddressChanged', 'defaultAddressChanged'],
  },
  {
    name: 'first address, box ticked',
    book: [],
    storedDefault: '',
    steps: [add(true)],
    defaultId: 1,
    flagged: [1],
    stored: '1',
    events: ['defaultAddressChanged', 'defaultAddressChanged'],
  },
  {
    name: 'a new address ticked becomes the default',
    book: [1, 2],
    storedDefault: '1',
    steps: [add(true)],
    defaultId: 3,
    flagged: [3],
    stored: '3',
    events: ['defaultAddressChanged', 'defaultAddressChanged'],
  },
  {
    name: 'editing the default ticked keeps it',
    book: [1, 2],
    storedDefault: '2',
    steps: [edit(2, true)],
    defaultId: 2,
    flagged: [2],
    stored: '2',
    events: ['defaultAddressChanged', 'defaultAddressChanged'],
  },
  {
    name: 'editing another address unticked clears the default',
    book: [1, 2, 3],
    storedDefault: '3',
    steps: [edit(2, false)],
    defaultId: 1,
    flagged: [],
    stored: '',
    events: ['defaultAddressChanged', 'defaultAddressChanged'],
  },
  {
    name: 'make-default marks the third one',
    book: [1, 2, 3],
    storedDefault: '',
    steps: [setDefault(3)],
    defaultId: 3,
    flagged: [3],
    stored: '3',
    events: ['defaultAddressChanged'],
  },
  {
    name: 'deleting the default falls back to the first',
    book: [1, 2, 3],
    storedDefault: '2',
    steps: [remove(2)],
    defaultId: 1,
    flagged: [],
    stored: '2',
    events: ['defaultAddressChanged', 'onAddressDelete:2'],
  },
  {
    name: 'deleting the last address leaves none',
    book: [1],
    storedDefault: '1',
    steps: [remove(1)],
    defaultId: null,
    flagged: [],
    stored: '1',
    events: ['defaultAddressChanged', 'onAddressDelete:1'],
  },
  {
    name: 'picker mode hands the saved address to the checkout',
    book: [],
    storedDefault: '',
    steps: [add(true, true)],
    defaultId: 1,
    flagged: [1],
    stored: '1',
    events: ['defaultAddressChanged', 'defaultAddressChanged', 'selectChange:1'],
  },
]

let store: AppStore
let events: string[]

beforeEach(async () => {
  // Emptied before the store is created, so the new store cannot pick up an earlier test's values.
  localStorage.clear()
  server.book = []
  server.nextId = 1
  server.fail = false
  feedback.toasts = []
  feedback.errors = []
  store = createAppStore()
  store.commit('user/SAVE_USERINFO', { id: USER })
  events = []
  // Removes the recorder of the previous test too; otherwise one event would be recorded several
  // times.
  bus.all.clear()
  bus.on('*', (type, payload) => {
    // The payload may be a record or a bare id: `{ id: 1 }` and `1` both give 1.
    const id = (payload as { id?: unknown } | undefined)?.id ?? payload
    events.push(type === 'defaultAddressChanged' ? type : `${String(type)}:${String(id)}`)
  })
})

async function given(book: number[], storedDefault: string) {
  server.book = book.map((id) => address(id, `住所${id}`))
  // The 0 covers an empty book, where `Math.max` without arguments would be -Infinity: no
  // addresses give 1, and 1 to 3 give 4.
  server.nextId = Math.max(0, ...book) + 1
  // Stored before the list is loaded, so the default is in place when the addresses arrive.
  if (storedDefault) localStorage.setItem('default_address_id', storedDefault)
  await store.dispatch('common/getAddressList', USER)
  // Drops whatever the loading itself emitted. The recorder pushes to the variable, not to a kept
  // array, so it goes on with the new list.
  events = []
}

describe('default address across add, edit, delete and make-default', () => {
  it.each(cases)('$name', async (c) => {
    await given(c.book, c.storedDefault)
    // One at a time, as a step may depend on the list the previous one left.
    for (const step of c.steps) await step(store)
    expect(store.getters.defaultAddress?.id ?? null).toBe(c.defaultId)
    expect(store.getters.addressList.filter((a: AddressRecord) => a.isDefault).map((a: AddressRecord) => a.id)).toEqual(
      c.flagged,
    )
    // An absent entry reads as null and is compared as an empty text.
    expect(localStorage.getItem('default_address_id') ?? '').toBe(c.stored)
    expect(events).toEqual(c.events)
  })

  it('a failed save keeps the typed values and changes nothing', async () => {
    await given([1, 2], '2')
    server.fail = true
    const typed = form('入力中の名前', 1)
    // A copy, because comparing `typed` with itself would not reveal a change made in place.
    const snapshot = { ...typed }
    // The failure comes back as false, not as a rejection. Both options are on, yet neither the
    // default nor the checkout selection may follow a refused save.
    expect(await saveAddress(store, typed, { isDefault: true, isSelect: true, userId: USER })).toBe(false)
    expect(typed).toEqual(snapshot)
    expect(feedback.errors).toEqual([{ message: 'M014' }])
    expect(store.getters.defaultAddress?.id).toBe(2)
    expect(events).toEqual([])
  })

  it('a failed delete shows the error toast and keeps the row', async () => {
    await given([1, 2], '')
    server.fail = true
    expect(await deleteAddress(store, byId(store, 2), USER)).toBe(false)
    // A failed delete goes through `showToast` with fixed arguments, unlike a failed save, which
    // passes the error itself to `toastError`.
    expect(feedback.toasts).toEqual([['', 'error', 1000]])
    expect(store.getters.addressList.map((a: AddressRecord) => a.id)).toEqual([1, 2])
    expect(events).toEqual([])
  })

  it('a save sends the record with the user and without the client-side mark', async () => {
    await given([1], '1')
    // A record as the store holds it, with the client's mark and a null phone; `toForm` has to
    // drop the first and turn the second into an empty text.
    const loaded = toForm(
      { ...(address(1, '旧') as unknown as AddressRecord), isDefault: true, phone: null as never },
      1,
    )
    expect(loaded).not.toHaveProperty('isDefault')
    expect(loaded.phone).toBe('')
    await saveAddress(store, { ...loaded, phone: '0000' }, { isDefault: true, isSelect: false, userId: USER })
    expect(server.book[0]).toMatchObject({ id: 1, name: '旧', phone: '0000', user_id: USER })
    // An update replaces the stored record whole, so a mark that had been sent would be found
    // here.
    expect(server.book[0]).not.toHaveProperty('isDefault')
  })
})
