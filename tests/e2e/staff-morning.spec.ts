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

    test('an order opened far down the list shows beside or over it, and Esc closes it', async ({
      browser,
      server,
      api,
      outbox,
      ops,
    }) => {
      await morningOrders(server, { api, outbox, ops })
      const staff = await openConsole(browser, server.url, undefined, size)
      const rows = staff.locator('.orders-table tbody tr[data-order]')
      await expect(rows).toHaveCount(50)
      const row = rows.nth(44)
      const id = await row.getAttribute('data-order')
      await row.click()
      const detail = staff.locator('.order-detail')
      await expect(detail.locator('h2')).toContainText(id!)
      await expect(detail.locator('.ship-form')).toBeInViewport()
      await expect(detail).toBeInViewport()
      const box = (await detail.boundingBox())!
      const table = (await staff.locator('.orders-table').boundingBox())!
      if (size.width >= 1280) {
        // A panel beside the list: the list stays readable on its left.
        expect(box.x).toBeGreaterThanOrEqual(table.x + table.width - 1)
      } else {
        // A sheet over the list: what lies under its middle is the sheet, not the rows.
        const onTop = await staff.evaluate(
          ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.order-detail'),
          [box.x + box.width / 2, box.y + Math.min(box.height, size.height) / 2],
        )
        expect(onTop).toBe(true)
      }
      await staff.keyboard.press('Escape')
      await expect(detail).toHaveCount(0)
      // Back on the list where it was, with the row still marked as the last one opened.
      await expect(row).toBeInViewport()
    })
  })
}
