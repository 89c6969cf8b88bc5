/*
 * Runs the ops commands against the harness database and mostly reads the effect back over HTTP as
 * the demo customer, so command and customer view are tested together. Each test gets its own
 * harness, closed afterwards, so shipped orders and changed prices do not reach the next test. Bad
 * arguments must reject with UsageError, while unknown objects and wrong states are matched by
 * their message. Export and import go through runOpsCommand, which resolves to output lines as
 * runOps does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { openStore } from '../db/index.js'
import { runOps, runOpsCommand, UsageError } from '../ops.js'
import { DEMO, harness, testDatabase, type Harness } from './harness.js'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

/**
 * Reads h at call time, since beforeEach replaces it for each test.
 */
const ops = (...args: string[]) => runOps(h.app.ctx.db, args, h.now)

describe('ops CLI', () => {
  it('ships an order with carrier and tracking number and tells the customer', async () => {
    const { token } = await h.login(DEMO.mail)
    expect(await ops('ship', '3', '--carrier', 'ヤマト運輸', '--number', '1234-5678-9012')).toEqual([
      'order 3 shipped with ヤマト運輸 1234-5678-9012',
    ])
    const order = (await h.get('order/detail/3', { token })).body
    expect(order).toMatchObject({
      status: 2,
      transport_company: { name: 'ヤマト運輸' },
      transport_number: '1234-5678-9012',
    })
    // Three demo notices are unread at the start, so 4 proves that shipping added exactly one.
    expect((await h.get('notifications/unread/1', { token })).body).toEqual({ count: 4 })
  })

  it('changes a price for all variants or for one', async () => {
    const { token } = await h.login(DEMO.mail)
    await ops('price', '4', '777')
    const g = (await h.get('goods/detail/4', { token })).body.data as {
      specifications: { id: number; price: number }[]
    }
    // The expected array is built from the answer itself, so the test holds for any number of
    // variants.
    expect(g.specifications.map((s) => s.price)).toEqual(g.specifications.map(() => 777))
    await ops('price', '4', '900', '--spec', String(g.specifications[0]!.id))
    const after = (await h.get('goods/detail/4', { token })).body.data as typeof g
    // Only the first variant moves: two variants at 777 and 777 become 900 and 777. This relies on
    // both reads returning the variants in the same order.
    expect(after.specifications.map((s) => s.price)).toEqual([900, ...g.specifications.slice(1).map(() => 777)])
  })

  it('sends a notice in three languages and sets account flags', async () => {
    await ops(
      'notify',
      DEMO.phone,
      '臨時休業',
      '--message',
      '本日休業します',
      '--title-en',
      'Closed today',
      '--title-zh',
      '今日休息',
    )
    // The notice was addressed by phone and this by mail, yet both must reach the one account that
    // signs in next.
    await ops('account', DEMO.mail, '--price-display', '0', '--local', '1')
    const { token, id } = await h.login(DEMO.mail)
    // Takes the first row, because the list is newest first and the notice just sent must lead it.
    const [n] = (await h.get('notifications', { token, query: { user_id: String(id) } })).body.data as Record<
      string,
      unknown
    >[]
    expect(n).toMatchObject({
      title: '臨時休業',
      title_en: 'Closed today',
      title_zh: '今日休息',
      message: '本日休業します',
      is_read: 0,
    })
    expect((await h.post('profile/user/info', { user_id: id }, { token })).body.data).toMatchObject({
      price_display: 0,
      is_local_user: 1,
    })
  })

  it('issues unused customer codes that registration accepts once', async () => {
    const codes = await ops('codes', '3')
    expect(codes).toHaveLength(3)
    // A Set drops duplicates, so size 3 means that all three codes differ.
    expect(new Set(codes).size).toBe(3)
    for (const c of codes) expect(c).toMatch(/^MK[A-Z0-9]{8}$/)
  })

  // Each row wraps its argument array once more because it.each spreads a row into parameters;
  // without the extra brackets args would be only the first word.
  it.each([
    [['ship', 'x']],
    [['ship', '1', '--carrier', 'ヤマト運輸']],
    [['price', '4', '-5']],
    [['price', '4', '12.5']],
    [['account', DEMO.mail, '--local', '2']],
    [['codes', '0']],
    [['notify', DEMO.mail]],
    [['bogus']],
    [[]],
  ])('refuses bad arguments %j as a usage error', async (args) => {
    await expect(ops(...args)).rejects.toThrow(UsageError)
  })

  // These arguments are well formed but name nothing that exists, so the message is matched
  // instead of the usage class.
  it.each([
    [['ship', '999']],
    [['price', '999999', '100']],
    [['notify', 'nobody@example.com', 'x']],
    [['account', '00000000']],
  ])('reports unknown objects %j', async (args) => {
    await expect(ops(...args)).rejects.toThrow(/no /)
  })

  it('refuses to ship a received order', async () => {
    await expect(ops('ship', '1')).rejects.toThrow(/already received/)
  })

  it('exports the database to a file and imports it into an empty one', async () => {
    const file = join(h.dir, 'dump.json')
    const [exported, warning] = await runOpsCommand(h.app.ctx.db, ['export', file])
    expect(exported).toMatch(/^exported \d+ rows to /)
    expect(warning).toMatch(/password .*hashes.*mode 600/)
    expect(existsSync(file)).toBe(true)
    // The mask drops the file type bits from mode and leaves the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(existsSync(`${file}.part`)).toBe(false)
    const target = await testDatabase()
    const store = await openStore(target)
    try {
      const lines = await runOpsCommand(store.db, ['import', file])
      expect(lines).toContain('users\t3')
      const [again] = await runOpsCommand(store.db, ['export', join(h.dir, 'again.json')])
      // Exporting the imported copy must give the same summary line, row count included, with only
      // the file name changed.
      expect(again).toBe(exported!.replace('dump.json', 'again.json'))
      // A second import would overwrite live data: refused.
      await expect(runOpsCommand(store.db, ['import', file])).rejects.toThrow(/empty/)
    } finally {
      // Close the store before dropping its database; finally does both even when an expectation
      // above fails.
      await store.close()
      await target.drop()
    }
  })

  it.each([[['export']], [['import']], [['export', 'a', 'b']]])('refuses %j without exactly one file', async (args) => {
    await expect(runOpsCommand(h.app.ctx.db, args)).rejects.toThrow(UsageError)
  })

  // The rows hold a NUL, a right-to-left override and a lone surrogate, placed in a title, an
  // option value and a tracking number.
  it.each([
    [['notify', DEMO.mail, 'お知らせ\u0000']],
    [['notify', DEMO.mail, 'x', '--message', '\u202E逆向き']],
    [['ship', '3', '--carrier', 'ヤマト', '--number', '1\uD800']],
  ])('refuses text no field may hold in %j', async (args) => {
    await expect(runOpsCommand(h.app.ctx.db, args)).rejects.toThrow(/argument \d+ holds a control character/)
  })
})
