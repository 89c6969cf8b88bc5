/*
 * Plays staff tasks through the console in a browser and checks many outcomes against the API, so
 * that the page and the stored data have to agree. Groups looped over CONSOLE_SIZES run once per
 * width. The data lives on the server, so tests create their own orders and accounts, or change a
 * value and put it back, as priceRow does with restore. Where the console asks for confirmation,
 * the question is declined first, with stored values read to show that nothing changed. Reads that
 * do not retry, such as evaluateAll, come after an awaited expectation that the content is there.
 */
import type { APIRequestContext, Browser } from '@playwright/test'
import { test, expect } from './fixtures'
import { bearer as auth } from './support/accounts'
import {
  CONSOLE_SIZES,
  field,
  morningOrders,
  openConsole,
  openOrder,
  orderOne,
  staffToken,
  type Morning,
} from './support/staff'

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

/**
 * The labels expected in the status column, keyed by the number the API returns. The number 2 is
 * also what the own truck test reads back after shipping.
 */
const STATUS_JA: Record<number, string> = { 1: '出荷待ち', 2: '出荷済み', 3: '受取済み' }

for (const size of CONSOLE_SIZES) {
  test.describe(`orders at ${size.width} px`, () => {
    test('every row has its six columns under their headers', async ({ browser, server, api, outbox, ops }) => {
      await morningOrders(server, { api, outbox, ops })
      // The API's answer serves as the expected table. Rows are compared by position, so the
      // console must show the same 50 orders in the same order, and no order may arrive between
      // this request and the page load.
      const expected = (
        await (await api.get('staff/orders', { headers: await staffToken(api), params: { per_page: 50 } })).json()
      ).data as Row[]
      expect(expected.length).toBe(50)

      const staff = await openConsole(browser, server.url, undefined, size)
      const table = staff.locator('.orders-table')
      // Beside the six columns, the first holds the checkboxes for bulk actions.
      await expect(table.locator('thead th.check input[type="checkbox"]')).toHaveCount(1)
      await expect(table.locator('thead th:not(.check)')).toHaveText([
        '注文番号',
        '注文日時',
        '配送日',
        '顧客',
        'ステータス',
        '合計',
      ])
      const rows = table.locator('tbody tr[data-order]')
      // Waiting for the full count matters because evaluateAll below takes a single reading and
      // does not retry.
      await expect(rows).toHaveCount(50)
      // The cells are read in one call inside the page. Line breaks and runs of spaces become one
      // space, so the layout within a cell does not affect the comparison.
      const cells = await rows.evaluateAll((trs) =>
        trs.map((tr) =>
          [...tr.querySelectorAll('td:not(.check)')].map((td) =>
            (td as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
          ),
        ),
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
      // Index 44 is the 45th of 50 rows. Clicking scrolls it into view, which sets the scroll
      // position that must survive until the detail is closed again.
      const row = rows.nth(44)
      const id = await row.getAttribute('data-order')
      await row.click()
      const detail = staff.locator('.order-detail')
      await expect(detail.locator('h2')).toContainText(id!)
      await expect(detail.locator('.ship-form')).toBeInViewport()
      await expect(detail).toBeInViewport()
      // boundingBox gives null for an element that is not visible, so it is read after the
      // viewport checks. Its coordinates are relative to the viewport, as elementFromPoint below
      // expects.
      const box = (await detail.boundingBox())!
      const table = (await staff.locator('.orders-table').boundingBox())!
      // At 1280 px and above the detail is expected beside the list, below that over it. The
      // allowance of 1 px absorbs fractional widths.
      if (size.width >= 1280) {
        // A panel beside the list: the list stays readable on its left.
        expect(box.x).toBeGreaterThanOrEqual(table.x + table.width - 1)
      } else {
        // A sheet over the list: what lies under its middle is the sheet, not the rows.
        const onTop = await staff.evaluate(
          ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.order-detail'),
          [box.x + box.width / 2, box.y + Math.min(box.height, size.height) / 2],
        )
        // The height is capped at the window's, so the probed point stays on screen for a tall
        // sheet. With its top at 0, a sheet 2000 high in a window 768 high is probed at 384; at
        // 1000 elementFromPoint would find nothing.
        expect(onTop).toBe(true)
      }
      await staff.keyboard.press('Escape')
      await expect(detail).toHaveCount(0)
      // Back on the list where it was, with the row still marked as the last one opened.
      await expect(row).toBeInViewport()
    })
  })
}

for (const size of CONSOLE_SIZES) {
  test.describe(`shipping at ${size.width} px`, () => {
    // Refilled before each test, because shipping changes an order and the tests expect ones that
    // are still unshipped.
    let ids: number[]
    let customer: Morning['who']
    test.beforeEach(async ({ server, api, outbox, ops }) => {
      const m = await morningOrders(server, { api, outbox, ops })
      customer = m.who
      ids = []
      for (const g of m.goods.slice(0, 2)) ids.push((await orderOne(api, m, g, 2)).id)
    })

    test('a refused shipment names every missing field at once', async ({ browser, server }) => {
      const staff = await openConsole(browser, server.url, undefined, size)
      const detail = await openOrder(staff, ids[0]!)
      await detail.getByRole('button', { name: '出荷登録' }).click()
      await expect(field(staff, 'carrier').locator('.field__error')).toHaveText('入力してください')
      await expect(field(staff, 'number').locator('.field__error')).toHaveText('入力してください')
    })

    test('the errors of one order are gone when the next one opens', async ({ browser, server }) => {
      const staff = await openConsole(browser, server.url, undefined, size)
      const detail = await openOrder(staff, ids[0]!)
      // With the carrier left empty, the first order has both an error and a typed value that the
      // second one must not inherit.
      await field(staff, 'number').locator('input').fill('1234')
      await detail.getByRole('button', { name: '出荷登録' }).click()
      await expect(field(staff, 'carrier').locator('.field__error')).toHaveText('入力してください')
      await openOrder(staff, ids[1]!)
      await expect(detail.locator('.field__error')).toHaveCount(0)
      await expect(field(staff, 'carrier').locator('input')).toHaveValue('')
    })

    test('the own truck ships without a tracking number', async ({ browser, server, api }) => {
      const staff = await openConsole(browser, server.url, undefined, size)
      const detail = await openOrder(staff, ids[0]!)
      // The number stays empty here. In the first test an empty number was refused while the
      // carrier was empty too.
      await field(staff, 'carrier').locator('input').fill('自社便')
      await detail.getByRole('button', { name: '出荷登録' }).click()
      await expect(detail.getByRole('status')).toHaveText('出荷登録しました')
      await expect(detail.locator('.status')).toHaveText('出荷済み')
      // Read with the customer's token, so this shows what the buyer gets and not just the
      // console's own view.
      const order = await (await api.get(`order/detail/${ids[0]}`, { headers: auth(customer) })).json()
      expect(order).toMatchObject({ status: 2, transport_company: { name: '自社便' } })
    })

    test('correcting the slip number of a shipped order asks first and sends no second notice', async ({
      browser,
      server,
      api,
    }) => {
      const unread = async () =>
        Number(
          (await (await api.get(`notifications/unread/${customer.userId}`, { headers: auth(customer) })).json()).count,
        )
      const number = async () =>
        (await (await api.get(`order/detail/${ids[0]}`, { headers: auth(customer) })).json()).transport_number
      const staff = await openConsole(browser, server.url, undefined, size)
      const detail = await openOrder(staff, ids[0]!)
      await field(staff, 'carrier').locator('input').fill('ヤマト運輸')
      await field(staff, 'number').locator('input').fill('1111-2222')
      await detail.getByRole('button', { name: '出荷登録' }).click()
      await expect(detail.locator('.status')).toHaveText('出荷済み')
      // Counted after the shipped status shows, so that a notice from the first shipment belongs
      // to the starting value and a later rise would point to the correction.
      const notices = await unread()

      await field(staff, 'number').locator('input').fill('1111-3333')
      const question = staff.getByRole('dialog')
      // Declined: nothing changes.
      await detail.getByRole('button', { name: '配送情報を訂正' }).click()
      await expect(question).toContainText('1111-2222 → ヤマト運輸 1111-3333')
      await expect(question.getByRole('checkbox')).not.toBeChecked()
      await question.getByRole('button', { name: 'キャンセル' }).click()
      await expect(question).toBeHidden()
      expect(await number()).toBe('1111-2222')
      // Esc declines as well and leaves the order open.
      await detail.getByRole('button', { name: '配送情報を訂正' }).click()
      // The open dialog takes the Esc, whereas the same key closes the order when no dialog is
      // open.
      await staff.keyboard.press('Escape')
      await expect(question).toBeHidden()
      await expect(detail).toBeVisible()
      // Confirmed without asking for a notice.
      await detail.getByRole('button', { name: '配送情報を訂正' }).click()
      await question.getByRole('button', { name: '配送情報を訂正' }).click()
      await expect(detail.getByRole('status')).toHaveText('出荷登録しました')
      expect(await number()).toBe('1111-3333')
      expect(await unread()).toBe(notices)
    })
  })
}

test('field errors follow a language switch', async ({ browser, server, api, outbox, ops }) => {
  const m = await morningOrders(server, { api, outbox, ops })
  const g = m.goods[3]!
  const { id } = await orderOne(api, m, g)
  const staff = await openConsole(browser, server.url)
  const detail = await openOrder(staff, id)
  await field(staff, 'number').locator('input').fill('1234')
  await detail.getByRole('button', { name: '出荷登録' }).click()
  // The locator is resolved anew at each expectation, so it serves before and after the switch.
  // The form is not submitted again in between: the error already on screen has to change its
  // language.
  const error = field(staff, 'carrier').locator('.field__error')
  await expect(error).toHaveText('入力してください')
  await staff.locator('[data-lang]').click()
  await expect(error).toHaveText('Required')
  await staff.locator('[data-lang]').click()
  await expect(error).toHaveText('入力してください')
})

for (const size of CONSOLE_SIZES) {
  test(`customers at ${size.width} px: the unused codes are listed on opening`, async ({ browser, server, api }) => {
    const unused = (await (await api.get('staff/customer-codes', { headers: await staffToken(api) })).json()).data as {
      code: string
    }[]
    // A lower bound on the count keeps the comparisons below from passing on an empty or nearly
    // empty list.
    expect(unused.length).toBeGreaterThanOrEqual(20)
    const staff = await openConsole(browser, server.url, undefined, size)
    await staff.locator('[data-nav="customers"]').click()
    await expect(staff.locator('.customers-table tbody tr').first()).toBeVisible()
    await expect(staff.locator('.codes h3')).toHaveText(`未使用のコード (${unused.length})`)
    await expect(staff.locator('.code-list li')).toHaveCount(unused.length)
  })
}

/**
 * The part of a goods entry that the tests read. priceRow works on the first specification, whose
 * id the price request needs as spec_id.
 */
interface StaffGoods {
  id: number
  hidden: boolean
  specifications: { id: number; price: number }[]
}

/** The price page on one variant of goods far from the catalogue's first page (which the shop journeys buy). */
async function priceRow(
  browser: Browser,
  server: { url: string },
  api: APIRequestContext,
  size: { width: number; height: number },
  goodsId: number,
) {
  const headers = await staffToken(api)
  // q is a search and may match more than this id, so the exact goods are picked out of the
  // answer. Each call asks the server again, which lets price report what is stored at that
  // moment.
  const current = async () =>
    (
      (await (await api.get('staff/goods', { headers, params: { q: String(goodsId) } })).json()).data as StaffGoods[]
    ).find((g) => g.id === goodsId)!.specifications[0]!
  const spec = await current()
  const original = spec.price
  const setPrice = async (price: number) =>
    expect((await api.post(`staff/goods/${goodsId}/price`, { headers, data: { spec_id: spec.id, price } })).ok()).toBe(
      true,
    )
  // A known starting price makes the percentages in the tests exact, and setting it before the
  // console opens means the page loads with it. The request goes straight to the API, so the
  // console's question about large changes does not come up.
  await setPrice(12000)
  const staff = await openConsole(browser, server.url, undefined, size)
  await staff.locator('[data-nav="goods"]').click()
  await staff.locator('input[name="q"]').fill(String(goodsId))
  await staff.getByRole('button', { name: '検索' }).click()
  const variant = staff.locator(`[data-goods="${goodsId}"] tr[data-spec="${spec.id}"]`)
  // The caller gets the page, locators for one variant and a few helpers. price reads the stored
  // value and not the field, which tells a typed price from a saved one.
  return {
    staff,
    variant,
    input: variant.locator('input[name="price"]'),
    saveAll: () => staff.locator('[data-save-all]').click(),
    status: staff.locator('.save-bar [role="status"]'),
    price: async () => (await current()).price,
    restore: () => setPrice(original),
  }
}

for (const [i, size] of CONSOLE_SIZES.entries()) {
  test.describe(`prices at ${size.width} px`, () => {
    test('full-width digits and commas are read as the number meant', async ({ browser, server, api }) => {
      // The index gives each width its own goods: 141 and 142 for the first two sizes here, 145
      // and 146 in the next test. They do not disturb each other's prices.
      const row = await priceRow(browser, server, api, size, 141 + i)
      // This is 12,500 in full-width characters. From 12,000 it is a rise of about 4 %, so no
      // question comes between the click and the save.
      await row.input.fill('１２，５００')
      await row.saveAll()
      await expect(row.status).toHaveText('1 件の価格を保存しました')
      expect(await row.price()).toBe(12500)
      await expect(row.input).toHaveValue('12500')
      await row.restore()
    })

    test('a change beyond 30 % is asked about before it is saved', async ({ browser, server, api }) => {
      const row = await priceRow(browser, server, api, size, 145 + i)
      // 18,480 divided by 12,000 is 1.54, a rise of 54 % and well past the limit.
      await row.input.fill('18480')
      // Enter moves on to the next price as in a spreadsheet; nothing is saved by it.
      await row.input.press('Enter')
      await expect(row.staff.locator('[data-save-all]')).toHaveText('すべて保存（1 件）')
      await expect(row.status).toHaveCount(0)
      expect(await row.price()).toBe(12000)
      await row.saveAll()
      const question = row.staff.getByRole('dialog')
      await expect(question).toContainText('12,000 円 → 18,480 円 (+54 %)')
      await question.getByRole('button', { name: 'キャンセル' }).click()
      await expect(question).toBeHidden()
      expect(await row.price()).toBe(12000)
      // Cancelling drops the save but not the typed price, so saving again brings up the question
      // once more.
      await row.saveAll()
      await question.getByRole('button', { name: 'すべて保存' }).click()
      await expect(row.status).toHaveText('1 件の価格を保存しました')
      expect(await row.price()).toBe(18480)
      // Within 30 %: saved without a question.
      await row.input.fill('20000')
      // The change is measured from the price last saved: 18,480 to 20,000 is about 8 %. Measured
      // from the initial 12,000 it would be about 67 % and the question would appear.
      await row.saveAll()
      await expect(row.status).toHaveText('1 件の価格を保存しました')
      await expect(question).toBeHidden()
      expect(await row.price()).toBe(20000)
      await row.restore()
    })
  })
}

test('a notice to all, hiding goods, removing staff and turning prices off are asked about first', async ({
  browser,
  server,
  api,
  outbox,
  ops,
}) => {
  const { who } = await morningOrders(server, { api, outbox, ops })
  const headers = await staffToken(api)
  const staff = await openConsole(browser, server.url)
  const question = staff.getByRole('dialog')
  // Makes sure the open question is the expected one, cancels it and waits until it is gone, so
  // that the next step starts without a dialog in the way.
  const decline = async (title: string) => {
    await expect(question).toContainText(title)
    await question.getByRole('button', { name: 'キャンセル' }).click()
    await expect(question).toBeHidden()
  }

  // A notice to every customer: declined, nothing is sent.
  const unread = async () =>
    Number((await (await api.get(`notifications/unread/${who.userId}`, { headers: auth(who) })).json()).count)
  const before = await unread()
  await staff.locator('[data-nav="notices"]').click()
  await staff.getByLabel('すべての顧客').check()
  await staff.locator('input[name="title"]').fill('臨時休業のお知らせ')
  await staff.getByRole('button', { name: '送信' }).click()
  await decline('すべての顧客にこのお知らせを送信しますか？')
  await expect(question).toBeHidden()
  await expect(staff.locator('.notice-form').getByRole('status')).toHaveCount(0)
  expect(await unread()).toBe(before)

  // Hiding goods: declined it stays shown; confirmed it is hidden; showing again needs no question.
  const goodsId = 150
  const hidden = async () =>
    (
      (await (await api.get('staff/goods', { headers, params: { q: String(goodsId) } })).json()).data as StaffGoods[]
    ).find((g) => g.id === goodsId)!.hidden
  await staff.locator('[data-nav="goods"]').click()
  await staff.locator('input[name="q"]').fill(String(goodsId))
  await staff.getByRole('button', { name: '検索' }).click()
  const goodsRow = staff.locator(`[data-goods="${goodsId}"]`)
  await goodsRow.locator('.visibility').click()
  await decline('顧客に非表示にしますか？')
  expect(await hidden()).toBe(false)
  await goodsRow.locator('.visibility').click()
  await question.getByRole('button', { name: '顧客に非表示' }).click()
  await expect(goodsRow.locator('.status')).toHaveText('非表示')
  expect(await hidden()).toBe(true)
  await goodsRow.locator('.visibility').click()
  await expect(goodsRow.locator('.status')).toHaveText('表示中')
  expect(await hidden()).toBe(false)

  // Removing a staff account.
  const clerk = `clerk-ask-${Date.now()}@mirukai.example`
  // The account is created before the staff page opens, so the list loads with it. The time in its
  // address keeps repeated runs from using the same one.
  await ops('staff', 'add', clerk, '--password', 'clerk-password-1', '--role', 'clerk')
  await staff.locator('[data-nav="staff"]').click()
  const staffRow = staff.locator('tr', { hasText: clerk })
  await staffRow.getByRole('button', { name: '削除' }).click()
  await decline(`${clerk} を削除しますか？`)
  await expect(staffRow).toBeVisible()
  await staffRow.getByRole('button', { name: '削除' }).click()
  await question.getByRole('button', { name: '削除' }).click()
  await expect(staffRow).toHaveCount(0)

  // Turning a customer's prices off; on again without a question.
  const prices = async () =>
    (await (await api.post('profile/user/info', { headers: auth(who), data: { user_id: who.userId } })).json()).data
      .price_display
  // The helper above returns 1 for on and 0 for off, read with the customer's token. The search by
  // mail address narrows the table, and the toggle is then found by user id.
  await staff.locator('[data-nav="customers"]').click()
  await staff.locator('input[name="q"]').fill(who.mail)
  await staff.getByRole('button', { name: '検索' }).click()
  const toggle = staff.locator(`tr[data-customer="${who.userId}"] [data-flag="price_display"]`)
  await expect(toggle).toHaveText('オン')
  await toggle.click()
  await decline('朝市食堂 の価格表示をオフにしますか？')
  expect(await prices()).toBe(1)
  await toggle.click()
  await question.getByRole('button', { name: '価格表示をオフ' }).click()
  await expect(toggle).toHaveText('オフ')
  expect(await prices()).toBe(0)
  await toggle.click()
  await expect(toggle).toHaveText('オン')
  expect(await prices()).toBe(1)
})

for (const size of CONSOLE_SIZES) {
  test.describe(`roles and notices at ${size.width} px`, () => {
    test('a clerk at an admin address is told so and offered the way back', async ({ browser, server, ops }) => {
      const clerk = { mail: `clerk-${size.width}-${Date.now()}@mirukai.example`, password: 'clerk-password-1' }
      await ops('staff', 'add', clerk.mail, '--password', clerk.password, '--role', 'clerk')
      const staff = await openConsole(browser, server.url, clerk, size)
      // The address is opened directly and not through the menu, so the page itself has to turn
      // the clerk away.
      await staff.goto('/staff/customers')
      const notice = staff.locator('.not-allowed')
      await expect(notice).toContainText('「顧客」は管理者用のページです。担当者の権限では開けません。')
      await expect(staff.locator('.orders-table, .customers-table')).toHaveCount(0)
      await expect(staff).toHaveURL(/\/staff\/customers$/)
      await notice.getByRole('button', { name: '注文一覧へ戻る' }).click()
      await expect(staff.locator('.orders-table')).toBeVisible()
      await expect(staff).toHaveURL(/\/staff\/orders$/)
      await expect(staff.locator('[data-nav="orders"]')).toHaveClass(/active/)
    })

    test('the notice form has each radio beside its label', async ({ browser, server }) => {
      const staff = await openConsole(browser, server.url, undefined, size)
      await staff.locator('[data-nav="notices"]').click()
      const radios = staff.locator('.notice-form input[type="radio"]')
      await expect(radios).toHaveCount(2)
      const boxes = await radios.evaluateAll((inputs) =>
        inputs.map((r) => {
          const box = r.getBoundingClientRect()
          // A text node has no box of its own. The first one in the label that holds more than
          // whitespace is therefore put in a range, whose rectangle tells where the words are.
          const walker = document.createTreeWalker(r.closest('label')!, NodeFilter.SHOW_TEXT)
          let node = walker.nextNode()
          while (node && !node.textContent!.trim()) node = walker.nextNode()
          const range = document.createRange()
          range.selectNodeContents(node!)
          const text = range.getBoundingClientRect()
          // gap runs from the radio's right edge to the text and is negative when the text
          // overlaps it or lies to its left. A radio ending at 116 with text from 124 has a gap of
          // 8. offset is the distance between the two vertical centres.
          return {
            width: box.width,
            gap: text.left - box.right,
            offset: Math.abs(text.top + text.height / 2 - (box.top + box.height / 2)),
          }
        }),
      )
      for (const b of boxes) {
        // The limits catch, in turn, a radio stretched like a text field, text over or before it,
        // text pushed far away and text on another line.
        expect(b.width).toBeLessThan(24)
        expect(b.gap).toBeGreaterThanOrEqual(0)
        expect(b.gap).toBeLessThan(16)
        expect(b.offset).toBeLessThan(4)
      }
    })

    test('a notice without a recipient says what is missing', async ({ browser, server }) => {
      const staff = await openConsole(browser, server.url, undefined, size)
      await staff.locator('[data-nav="notices"]').click()
      const form = staff.locator('.notice-form')
      await form.getByRole('button', { name: '送信' }).click()
      await expect(form.locator('fieldset .field__error')).toHaveText('宛先の顧客を検索して選んでください')
    })
  })
}

for (const size of CONSOLE_SIZES) {
  test(`audit log at ${size.width} px: who, when and what in words, in the language shown`, async ({
    browser,
    server,
    api,
    outbox,
    ops,
  }) => {
    const m = await morningOrders(server, { api, outbox, ops })
    const g = m.goods[4]!
    const { id } = await orderOne(api, m, g)
    const headers = await staffToken(api)
    // The first call ships the order and the second corrects number 1 to 2; the ops command below
    // then changes carrier and number once more. The sequence of these three changes decides which
    // row is which in the table.
    for (const number of ['1', '2'])
      expect(
        (await api.post(`staff/orders/${id}/ship`, { headers, data: { carrier: 'ヤマト運輸', number } })).ok(),
      ).toBe(true)
    await ops('ship', String(id), '--carrier', '佐川急便', '--number', '3')

    const staff = await openConsole(browser, server.url, undefined, size)
    await staff.locator('[data-nav="audit"]').click()
    // The console's own sign-in is the newest row; the orders' rows are picked by their family.
    await expect(staff.locator('.audit-table tbody tr').first()).toContainText('サインイン')
    await staff.locator('select[name="action"]').selectOption('order')
    await expect(staff).toHaveURL(/\/staff\/audit\?action=order$/)
    const rows = staff.locator('.audit-table tbody tr')
    await expect(rows.first()).not.toContainText('サインイン')
    // Newest come first, so index 0 is the ops change and index 2 the first shipment. No other
    // order entry may be written in between.
    const [byOps, corrected, shipped] = [rows.nth(0), rows.nth(1), rows.nth(2)]
    await expect(byOps).toContainText('運用ツール (ops)')
    await expect(byOps).toContainText('ヤマト運輸 2 → 佐川急便 3')
    await expect(corrected).toContainText('staff@mirukai.example')
    await expect(corrected).toContainText('配送情報の訂正')
    await expect(corrected).toContainText(`注文 ${id} · 朝市食堂`)
    await expect(corrected).toContainText('配送業者: ヤマト運輸 1 → ヤマト運輸 2')
    await expect(corrected).toContainText('お知らせは送信せず')
    await expect(shipped).toContainText('出荷登録')
    await expect(shipped).toContainText('発送のお知らせを送信')
    await expect(shipped.locator('td').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // No stored form shows through: no JSON and no internal action names.
    for (const text of await rows.allInnerTexts()) {
      expect(text).not.toMatch(/[{}]|order\.ship|order:\d/)
    }
    await staff.locator('[data-lang]').click()
    // Entries already listed are reworded by the switch, while the shop's name stays as it was
    // entered.
    await expect(corrected).toContainText('Delivery details corrected')
    await expect(corrected).toContainText(`Order ${id} · 朝市食堂`)
    await expect(byOps).toContainText('Ops tool')
  })
}
