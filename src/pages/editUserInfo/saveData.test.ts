/*
 * Checks the functions that turn an editor's input into a change, that change into a request
 * record and into the part the store takes over, and a page's query text into an editor number.
 * They are called directly, without mocks or mounting, and their return values compared. An
 * undefined result stands for nothing to save, a null one for nothing to store.
 */
import { describe, expect, it } from 'vitest'
import {
  editorType,
  formResult,
  nickNameResult,
  removeResult,
  requestRecord,
  storeUpdate,
  type EditorResult,
} from './saveData'

describe('editor results', () => {
  it.each([
    ['empty name gives nothing', () => nickNameResult(''), undefined],
    ['name that is not text gives nothing', () => nickNameResult(undefined), undefined],
    ['new name', () => nickNameResult('築地 太郎'), { api: 'name', name: '築地 太郎' }],
    [
      'invalid mail form gives nothing',
      () => formResult('mail', { mail: 'x', verification_code: '1' }, false),
      undefined,
    ],
    [
      'mail change carries only its own fields',
      () => formResult('mail', { mail: 'new@shop.example', verification_code: '123456', extra: 'no' }, true),
      { api: 'mail', mail: 'new@shop.example', verification_code: '123456' },
    ],
    [
      'phone change',
      () => formResult('phone', { phone: '09012345678', verification_code: '654321' }, true),
      { api: 'phone', phone: '09012345678', verification_code: '654321' },
    ],
    [
      'password change keeps all three boxes',
      () =>
        formResult(
          'password',
          { current_password: 'old-pass1', new_password: 'new-pass1', confirm_password: 'new-pass1' },
          true,
        ),
      { api: 'password', current_password: 'old-pass1', new_password: 'new-pass1', confirm_password: 'new-pass1' },
    ],
    [
      'company fields; a missing or numeric value is sent as text',
      () => formResult('company', { shop_name: '魚河岸', postal_code: 1040045, address: '築地1-2-3' }, true),
      { api: 'company', shop_name: '魚河岸', postal_code: '1040045', address: '築地1-2-3', tel: '' },
    ],
    ['removal always answers', () => removeResult(), { api: 'remove' }],
  ])('%s', (_name, run, expected) => {
    // Rows hold functions, not values, so a throw fails that row alone. toEqual would reject the
    // stray `extra` field of the mail row, while the company row expects 1040045 as '1040045' and
    // a missing tel as ''.
    expect(run()).toEqual(expected)
  })
})

describe('store update after a saved change', () => {
  // The verification code is not account data, so mail and phone keep one field each. A null makes
  // saveAccountChange skip the commit, as after a password change.
  const cases: [EditorResult, Record<string, string> | null][] = [
    [{ api: 'name', name: 'N' }, { name: 'N' }],
    [{ api: 'mail', mail: 'm@x.example', verification_code: '111111' }, { mail: 'm@x.example' }],
    [{ api: 'phone', phone: '0311112222', verification_code: '222222' }, { phone: '0311112222' }],
    [{ api: 'password', current_password: 'a', new_password: 'b', confirm_password: 'b' }, null],
    [
      { api: 'company', shop_name: 'S', postal_code: '104-0045', address: 'A', tel: '0311112222' },
      { shop_name: 'S', postal_code: '104-0045', address: 'A', tel: '0311112222' },
    ],
    [{ api: 'remove' }, null],
  ]
  it.each(cases)('%o → %o', (result, expected) => {
    expect(storeUpdate(result)).toEqual(expected)
  })
})

describe('page query and request record', () => {
  it.each([
    ['1', 1],
    ['6', 6],
    ['0', undefined],
    ['7', undefined],
    ['', undefined],
    [undefined, undefined],
    ['1x', undefined],
  ])('type %o → %o', (raw, expected) => {
    // The rows test both ends of the range: '1' and '6' pass, '0' and '7' do not. '1x' must fail
    // too, though parseInt alone would read it as 1.
    expect(editorType(raw)).toBe(expected)
  })

  it('puts user_id first and keeps api in the record', () => {
    const record = requestRecord(7, { api: 'name', name: 'N' })
    expect(record).toEqual({ user_id: 7, api: 'name', name: 'N' })
    // toEqual ignores key order, so the position of user_id needs its own check.
    expect(Object.keys(record)[0]).toBe('user_id')
  })
})
