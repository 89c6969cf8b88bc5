/*
 * Checks a customer's notices over HTTP: listing, unread count, reading, detail and deletion. The
 * callback at the top fills h, token and id from the signed-in session, and the two helpers read
 * those variables when called, so they work only once a session exists. Expected counts start from
 * the demo data, five notices with three unread.
 */
import { describe, expect, it } from 'vitest'
import { eachTestSignedIn, type Harness } from './harness.js'

type Notice = { id: number; title: string; is_read: number; created_at: string }

let h: Harness
let token: string
let id: number
eachTestSignedIn((s) => ({ h, token, id } = s))

/**
 * With ten to a page the five demo notices fit on page 1, so page 2 must be an empty array, not an
 * error.
 */
const list = async (page = 1) =>
  (await h.get('notifications', { token, query: { per_page: '10', page: String(page), user_id: String(id) } })).body
    .data as Notice[]
const unread = async () => (await h.get(`notifications/unread/${id}`, { token })).body

describe('notices', () => {
  it('lists the demo notices newest first with three unread', async () => {
    const notices = await list()
    expect(notices).toHaveLength(5)
    expect(notices[0]!.title).toBe('新商品: 本シメジのご案内')
    expect(notices.filter((n) => n.is_read === 0)).toHaveLength(3)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...notices].sort((a, b) => b.created_at.localeCompare(a.created_at))).toEqual(notices)
    expect(await unread()).toEqual({ count: 3 })
    expect(await list(2)).toEqual([])
  })

  it('marks read, shows detail, deletes; unknown ids answer M038', async () => {
    const [first] = await list()
    // The first notice must still be unread here, or the count would not drop from 3 to 2.
    expect((await h.get(`notifications/update/${first!.id}`, { token })).status).toBe(200)
    expect(await unread()).toEqual({ count: 2 })
    const detail = await h.get(`notifications/detail/${first!.id}`, { token })
    expect(detail.body.data).toMatchObject({
      id: first!.id,
      is_read: 1,
      message: expect.any(String),
      title_en: expect.any(String),
    })
    expect((await h.get(`notifications/delete/${first!.id}`, { token })).body).toEqual({ message: 'M039' })
    expect(await list()).toHaveLength(4)
    for (const url of [
      `notifications/detail/${first!.id}`,
      `notifications/update/${first!.id}`,
      `notifications/delete/${first!.id}`,
    ]) {
      const r = await h.get(url, { token })
      expect(r.status).toBe(404)
      expect(r.body.message).toBe('M038')
    }
  })

  it('needs a sign-in', async () => {
    const r = await h.get(`notifications/unread/${id}`)
    expect(r.status).toBe(401)
    expect(r.body).toEqual({ message: 'AUTH' })
  })
})
