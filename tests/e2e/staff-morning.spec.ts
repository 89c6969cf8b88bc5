import { test, expect } from './fixtures'
import { CONSOLE_SIZES, morningOrders, openConsole, staffToken } from './support/staff'

// A clerk's morning in the console with a few hundred orders, at desktop and tablet width.

interface Row {
  id: number
  created_at: string
  delivery_date: string | null
  shop_name: string
  name: string
  status: number
  total_price: number
}

const STATUS_JA: Record<number, string> = { 1: '出荷待ち', 2: '出荷済み', 3: '受取済み' }

for (const size of CONSOLE_SIZES) {
  test.describe(`orders at ${size.width} px`, () => {
    test('every row has its six columns under their headers', async ({ browser, server, api, outbox, ops }) => {
      await morningOrders(server, { api, outbox, ops })
      const expected = (
        await (await api.get('staff/orders', { headers: await staffToken(api), params: { per_page: 50 } })).json()
      ).data as Row[]
      expect(expected.length).toBe(50)

      const staff = await openConsole(browser, server.url, undefined, size)
      const table = staff.locator('.orders-table')
      await expect(table.locator('thead th')).toHaveText(['注文番号', '注文日時', '配送日', '顧客', 'ステータス', '合計'])
      const rows = table.locator('tbody tr[data-order]')
      await expect(rows).toHaveCount(50)
      const cells = await rows.evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.innerText.replace(/\s+/g, ' ').trim())),
      )
      cells.forEach((row, i) => {
        const o = expected[i]!
        expect(row).toHaveLength(6)
        expect(row[0]).toBe(String(o.id))
        expect(row[1]).toBe(o.created_at)
        expect(row[2]).toBe(o.delivery_date ?? '—')
        expect(row[3]).toContain(o.shop_name)
        expect(row[4]).toBe(STATUS_JA[o.status])
        expect(row[5]).toBe(`${o.total_price.toLocaleString('ja-JP')} 円`)
      })
    })
  })
}
