/*
 * Checks the address book of a signed-in customer through its routes: list, create, read, update
 * and delete. The harness, token and user id are shared variables filled by the hook below, and
 * the tests use them in place of their own sign-in. Deleting takes an address out of the list and
 * out of reach of changes, but not out of the detail route.
 */
import { describe, expect, it } from 'vitest'
import { eachTestSignedIn, type Harness } from './harness.js'

type Address = { id: number; name: string; phone: string; postal_code: string; address: string; user_id: number }

let h: Harness
let token: string
let id: number
// The parentheses make this an assignment to the three variables above; without them the braces
// would be read as a function body.
eachTestSignedIn((s) => ({ h, token, id } = s))

const fields = { name: '受取 次郎', phone: '03-1234-5678', postal_code: 'ABC 123', address: '東京都港区芝公園4-2-8' }

describe('addresses', () => {
  it('lists the two demo addresses', async () => {
    const r = await h.get(`addresses/${id}`, { token })
    expect((r.body.data as Address[]).map((a) => a.name)).toEqual(['山田太郎', '鈴木花子'])
  })

  it('creates (M013), reads as a list of one, updates (M015) and deletes (M016)', async () => {
    const created = await h.post('addresses/create', { ...fields, user_id: id }, { token })
    expect(created.body.message).toBe('M013')
    const a = created.body.data as Address
    // Any non-empty text is accepted, as the editor allows.
    expect(a).toMatchObject({ ...fields, user_id: id })
    // The detail route wraps its single address in a list, so callers read element 0.
    expect((await h.get(`addresses/detail/${a.id}`, { token })).body).toEqual({ data: [a] })
    const updated = await h.post(
      'addresses/update',
      { ...a, name: '新しい名前', isDefault: true, user_id: id },
      { token },
    )
    // The isDefault sent above is accepted but not returned: an exact comparison would fail on an
    // extra field.
    expect(updated.body).toEqual({ message: 'M015', data: { ...a, name: '新しい名前' } })
    expect((await h.get(`addresses/delete/${a.id}`, { token })).body).toEqual({ message: 'M016' })
    expect(((await h.get(`addresses/${id}`, { token })).body.data as Address[]).map((x) => x.id)).not.toContain(a.id)
    // Both requests run before the loop checks them, and both must find the address gone.
    for (const r of [
      await h.get(`addresses/delete/${a.id}`, { token }),
      await h.post('addresses/update', { ...a, user_id: id }, { token }),
    ]) {
      expect(r.status).toBe(404)
      expect(r.body.message).toBe('M014')
    }
  })

  it('keeps a deleted address readable for the orders that went there', async () => {
    expect((await h.get('addresses/delete/1', { token })).body.message).toBe('M016')
    const r = await h.get('addresses/detail/1', { token })
    expect((r.body.data as Address[])[0]!.name).toBe('山田太郎')
  })

  it.each(['name', 'phone', 'postal_code', 'address'])('refuses an empty %s', async (field) => {
    // Two spaces count as empty. The computed key comes after the spread, so it replaces just the
    // one field under test.
    const r = await h.post('addresses/create', { ...fields, [field]: '  ', user_id: id }, { token })
    expect(r.status).toBe(400)
    expect(r.body.message).toBe('INVALID')
  })
})
