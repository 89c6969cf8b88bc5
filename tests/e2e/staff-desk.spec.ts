/*
 * Browser tests that act in the staff console and then ask the API what the server stored or what
 * the customer now sees. The whole set is registered again for each entry of CONSOLE_SIZES. A test
 * first creates or fetches its data through the API, then opens the console and finds its own rows
 * by putting the returned ids into data attributes. Orders placed while the console is already
 * open appear after a new search. Notice counts and day totals are compared with values read
 * during the same test, so they don't rely on fixed starting numbers.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'
import { bearer as auth, seededAccount } from './support/accounts'
import { estimate } from './support/shop'
import { CONSOLE_SIZES, field, morningOrders, openConsole, openOrder, orderOne, staffToken } from './support/staff'

// The order desk on a morning of a few hundred orders, at desktop and tablet width: bulk shipping, the pick
// list, an order taken by phone and seen by the customer, packing by weight at a hidden price.

interface Spec {
  id: number
  name: string
  price: number
  /**
   * Decides how a line is charged when packed: a kg line by its weight in grams at a price per
   * kilogram, a piece line by the number shipped.
   */
  unit: 'piece' | 'kg'
  estimated_grams: number | null
  /**
   * A number used as a flag: the tests pick variants with `!s.sold_out`, so 0 means the variant
   * can be ordered.
   */
  sold_out: number
}
/**
 * The part of the goods answer these tests read. The JSON is cast to this type without a runtime
 * check, so a renamed field would show up as undefined rather than as a type error.
 */
interface EntryGoods {
  id: number
  name: string
  specifications: Spec[]
}

/** An order entered by staff through the API, as the console's form sends it. */
async function enterByApi(
  api: APIRequestContext,
  userId: number,
  pick: (goods: EntryGoods[]) => { goods: EntryGoods; spec: Spec; quantity: number }[],
  q = '',
) {
  const headers = await staffToken(api)
  // The addresses and delivery dates offered for this customer. The first of each goes into the
  // order below, so the customer needs at least one address and one open date.
  const choices = await (await api.get(`staff/orders/entry/${userId}`, { headers })).json()
  const goods = (await (await api.get(`staff/orders/entry/${userId}/goods`, { headers, params: { q } })).json())
    .data as EntryGoods[]
  // The caller chooses from the goods just loaded, which lets it select by unit and stock instead
  // of by fixed ids. The lines are sent in the order it returns them.
  const lines = pick(goods)
  // The key joins the time with a random part, so two orders entered in the same millisecond still
  // send different keys.
  const r = await api.post(`staff/orders/entry/${userId}`, {
    headers,
    data: {
      total_price: lines.reduce((s, l) => s + estimate(l), 0),
      items: lines.map((l) => ({
        good_id: l.goods.id,
        specification_id: l.spec.id,
        quantity: l.quantity,
        price: l.spec.price,
      })),
      address_id: choices.addresses[0].id,
      delivery_date: choices.dates[0].date,
      key: `e2e-${Date.now()}-${Math.random()}`,
    },
  })
  // The answer's text is the assertion message, so a refused order shows the server's reason.
  // Playwright keeps the body, so it can still be parsed as JSON afterwards.
  expect(r.ok(), await r.text()).toBe(true)
  return (await r.json()).data as { id: number; delivery_date: string; order_items: { id: number }[] }
}

/** Finds an order by its number in the list and opens it. */
/** The customer's unread notices. */
const unreadOf = async (api: APIRequestContext, who: { userId: number; token: string }) =>
  Number((await (await api.get(`notifications/unread/${who.userId}`, { headers: auth(who) })).json()).count)

/** The entry form for a customer with one line of a variant found by its goods' name. */
async function startEntry(staff: Page, who: { mail: string; userId: number }, goodsName: string, specId: number) {
  await staff.locator('[data-open="new"]').click()
  await staff.locator('input[name="customer-q"]').fill(who.mail)
  // The search buttons share one label and are told apart by position: the first belongs to the
  // customer search, the second, `nth(1)` below, to the goods search. Another such button placed
  // before them would shift both.
  await staff.getByRole('button', { name: '検索' }).first().click()
  // The customer must be chosen before the goods search, which is used in the next steps of the
  // same form.
  await staff.locator(`[data-customer="${who.userId}"]`).click()
  await staff.locator('input[name="goods-q"]').fill(goodsName)
  await staff.getByRole('button', { name: '検索' }).nth(1).click()
  // Clicking the variant puts it into the order as a line. `first()` keeps the click valid if more
  // than one button carries this variant.
  await staff.locator(`button[data-spec="${specId}"]`).first().click()
}

/**
 * Order numbers in the sequence shown on screen. It takes a snapshot and does not wait for rows,
 * so after a reload the caller has to poll it.
 */
const rowIds = (staff: Page) =>
  staff
    .locator('.orders-table tbody tr[data-order]')
    .evaluateAll((trs) => trs.map((tr) => Number(tr.getAttribute('data-order'))))

for (const size of CONSOLE_SIZES) {
  // The width is part of the title because Playwright refuses two tests with the same full title
  // in one file.
  test.describe(`order desk at ${size.width} px`, () => {
    test('sorting, filters in the address, and the keyboard through rows', async ({
      browser,
      server,
      api,
      outbox,
      ops,
    }) => {
      await morningOrders(server, { api, outbox, ops })
      const staff = await openConsole(browser, server.url, undefined, size)
      // Waits for a full page of 50 rows, which the selection counts further down also build on.
      await expect(staff.locator('.orders-table tbody tr[data-order]')).toHaveCount(50)
      await staff.locator('[data-sort="total"]').click()
      await expect(staff).toHaveURL(/sort=total/)
      await expect(staff.locator('th[aria-sort="descending"] [data-sort="total"]')).toHaveCount(1)
      // Reads the amounts by dropping everything but digits, so a cell such as "12,450 円" becomes
      // 12450.
      const totals = await staff
        .locator('.orders-table tbody tr[data-order] td.num')
        .evaluateAll((tds) => tds.map((td) => Number(td.textContent!.replace(/[^0-9]/g, ''))))
      // The copy matters: `sort` works in place, and sorting `totals` itself would compare the
      // array with itself and pass for any order.
      expect(totals).toEqual([...totals].sort((a, b) => b - a))
      await staff.locator('[data-sort="total"]').click()
      await expect(staff).toHaveURL(/dir=asc/)

      // Tomorrow's orders by the shortcut; a reload shows the same list.
      await staff.locator('[data-day="tomorrow"]').click()
      await expect(staff).toHaveURL(/date=\d{4}-\d{2}-\d{2}/)
      // The date comes from the address the console wrote, not from the test's own clock, so a
      // different time zone on the test machine makes no difference.
      const date = new URL(staff.url()).searchParams.get('date')!
      await expect(staff.locator('input[name="date"]')).toHaveValue(date)
      const before = await rowIds(staff)
      await staff.reload()
      await expect(staff.locator('input[name="date"]')).toHaveValue(date)
      await expect.poll(() => rowIds(staff)).toEqual(before)

      // ↓ ↓ ↑ then Enter opens the second row; Esc closes it.
      await staff.locator('.orders-table tbody tr[data-order]').first().focus()
      // Key presses go to the focused element, hence the focus on the first row beforehand.
      // Counting from 0, the steps go to rows 1, 2 and back to 1, which is `before[1]`.
      await staff.keyboard.press('ArrowDown')
      await staff.keyboard.press('ArrowDown')
      await staff.keyboard.press('ArrowUp')
      await staff.keyboard.press('Enter')
      await expect(staff.locator('.order-detail h2')).toContainText(String(before[1]))
      await staff.keyboard.press('Escape')
      await expect(staff.locator('.order-detail')).toHaveCount(0)

      // The page's checkbox chooses the 50 shown; the filter's every match is offered beside it.
      const total = Number((await staff.locator('.pager').innerText()).match(/全 (\d+) 件/)![1])
      // With 50 matches or fewer, choosing the page and choosing every match would give the same
      // count, and the steps below would prove nothing.
      expect(total).toBeGreaterThan(50)
      await staff.locator('[data-choose-page]').check()
      await expect(staff.locator('.bulk-bar')).toContainText('50 件を選択中')
      await staff.locator('[data-choose-all]').click()
      await expect(staff.locator('.bulk-bar')).toContainText(`${total} 件を選択中`)
      // Clearing the page's box after choosing every match takes away just the 50 shown rows and
      // keeps the rest: 312 matches would leave 262.
      await staff.locator('[data-choose-page]').uncheck()
      await expect(staff.locator('.bulk-bar')).toContainText(`${total - 50} 件を選択中`)
    })

    test('several orders shipped together, each with its slip number, asked first', async ({
      browser,
      server,
      api,
      outbox,
      ops,
    }) => {
      const m = await morningOrders(server, { api, outbox, ops })
      const ids: number[] = []
      // Placed one after another, not in parallel, so the third order has the highest number. The
      // sort check below expects `ids[2]` on top.
      for (const g of m.goods.slice(0, 3)) ids.push((await orderOne(api, m, g)).id)
      const staff = await openConsole(browser, server.url, undefined, size)
      await staff.locator('select[name="status"]').selectOption('1')
      // The first click sorts by number and the second turns the direction, ending with the
      // highest number first. The top row proves the direction; the address check accepts any
      // address with `sort=number`.
      await staff.locator('[data-sort="number"]').click()
      await staff.locator('[data-sort="number"]').click()
      await expect(staff).toHaveURL(/sort=number&dir=desc|dir=desc&.*sort=number|sort=number/)
      await expect(staff.locator('.orders-table tbody tr[data-order]').first()).toHaveAttribute(
        'data-order',
        String(ids[2]),
      )
      for (const id of ids) await staff.locator(`tr[data-order="${id}"] td.check input`).check()
      await expect(staff.locator('.bulk-bar')).toContainText('3 件を選択中')
      await staff.locator('[data-bulk-ship]').click()
      const sheet = staff.locator('.bulk-ship')
      await expect(sheet).toBeInViewport()
      await sheet.getByRole('button', { name: 'ヤマト運輸' }).click()
      await sheet.locator(`input[name="number.${ids[0]}"]`).fill('1000-0001')
      // The number for `ids[1]` is left empty on purpose, to see that one incomplete order holds
      // back the whole batch.
      await sheet.locator(`input[name="number.${ids[2]}"]`).fill('1000-0003')
      await sheet.getByRole('button', { name: 'まとめて出荷登録' }).click()
      const question = staff.getByRole('dialog')
      await expect(question).toContainText('3 件を ヤマト運輸 で出荷登録しますか？')
      await question.getByRole('button', { name: 'まとめて出荷登録' }).click()
      // The missing one is named on its own field and nothing shipped.
      await expect(field(staff, `number.${ids[1]}`).locator('.field__error')).toHaveText('入力してください')
      // Reads the order with the customer's own token, so it shows the state as the customer gets
      // it. In these tests 1 is waiting to ship, 2 shipped and 4 cancelled.
      const status = async (id: number) =>
        (await (await api.get(`order/detail/${id}`, { headers: auth(m.who) })).json()) as {
          status: number
          transport_number?: string
        }
      // This order had its slip number filled in, yet it is still waiting: the batch ships
      // completely or not at all.
      expect((await status(ids[0]!)).status).toBe(1)
      // Filling the one missing number is enough, because the sheet kept the carrier and the other
      // two numbers after the refusal.
      await sheet.locator(`input[name="number.${ids[1]}"]`).fill('1000-0002')
      await sheet.getByRole('button', { name: 'まとめて出荷登録' }).click()
      await question.getByRole('button', { name: 'まとめて出荷登録' }).click()
      await expect(staff.locator('.orders').getByRole('status')).toHaveText('3 件を出荷登録しました')
      // The slip number follows from the position: index 0 expects 1000-0001, index 2 expects
      // 1000-0003. This would catch numbers saved to the wrong orders.
      for (const [i, id] of ids.entries())
        expect(await status(id)).toMatchObject({ status: 2, transport_number: `1000-000${i + 1}` })
      // Shipping clears the selection, and the bar goes away with it.
      await expect(staff.locator('.bulk-bar')).toHaveCount(0)

      // The own truck asks for no slip numbers.
      const more = (await orderOne(api, m, m.goods[5]!)).id
      // The order was placed after the list was loaded, so the search has to run again before its
      // row can be ticked.
      await staff.locator('button', { hasText: '検索' }).first().click()
      await staff.locator(`tr[data-order="${more}"] td.check input`).check()
      await staff.locator('[data-bulk-print]').click()
      await expect(staff.locator(`.packing__order[data-order="${more}"]`)).toBeVisible()
      await expect(staff.locator('.packing__order')).toHaveCount(1)
      // The address keeps which orders print.
      await staff.reload()
      await expect(staff.locator(`.packing__order[data-order="${more}"]`)).toBeVisible()
      await expect(staff.locator('.packing__order')).toHaveCount(1)
      await staff.getByRole('button', { name: '閉じる' }).click()
      // `check()` leaves a ticked box as it is, so this step works whether or not the selection
      // outlived the reload and the print view.
      await staff.locator(`tr[data-order="${more}"] td.check input`).check()
      await staff.locator('[data-bulk-ship]').click()
      await sheet.getByRole('button', { name: '自社便' }).click()
      await expect(sheet.locator('input[name^="number."]')).toHaveCount(0)
      await sheet.getByRole('button', { name: 'まとめて出荷登録' }).click()
      await question.getByRole('button', { name: 'まとめて出荷登録' }).click()
      await expect(staff.locator('.orders').getByRole('status')).toHaveText('1 件を出荷登録しました')
      expect(await status(more)).toMatchObject({ status: 2 })

      // An order shipped already is named on its own row, and nothing ships.
      const last = (await orderOne(api, m, m.goods[6]!)).id
      // The status filter is still on waiting orders, which would hide `more` now that it has
      // shipped. The empty value shows both orders together.
      await staff.locator('select[name="status"]').selectOption('')
      await staff.locator('button', { hasText: '検索' }).first().click()
      await staff.locator(`tr[data-order="${last}"] td.check input`).check()
      await staff.locator(`tr[data-order="${more}"] td.check input`).check()
      await staff.locator('[data-bulk-ship]').click()
      await sheet.getByRole('button', { name: '自社便' }).click()
      await sheet.getByRole('button', { name: 'まとめて出荷登録' }).click()
      await question.getByRole('button', { name: 'まとめて出荷登録' }).click()
      await expect(sheet.locator(`tr[data-bulk="${more}"] .field__error`)).toHaveText('出荷済みの注文です')
      // `last` could have shipped on its own; it stays at 1 because the other order in the batch
      // was refused.
      expect(await status(last)).toMatchObject({ status: 1 })

      // The chosen orders' delivery slips: one sheet per shipped order; the one still waiting is named.
      await staff.keyboard.press('Escape')
      // Escape closes the sheet but keeps the selection, so this tick makes three: `last`, `more`
      // and `ids[0]`.
      await staff.locator(`tr[data-order="${ids[0]}"] td.check input`).check()
      await expect(staff.locator('.bulk-bar')).toContainText('3 件を選択中')
      await staff.locator('[data-bulk-slips]').click()
      await expect(staff).toHaveURL(/\/staff\/slips\?ids=/)
      const slips = staff.locator('article.doc-sheet')
      // Used before and after the reload, so both views have to pass the same checks: two slips
      // for the shipped orders and one order number named as left out.
      const printedSlips = async () => {
        await expect(slips).toHaveCount(2)
        for (const id of [ids[0]!, more]) await expect(staff.locator(`[data-slip="${id}"]`)).toBeVisible()
        await expect(staff.locator(`[data-slip="${last}"]`)).toHaveCount(0)
        await expect(staff.locator('[data-left-out]')).toHaveText(`未出荷のため除外: 1 件（注文番号 ${last}）`)
      }
      await printedSlips()
      // The address keeps which orders' slips print, and the PDF is of the same.
      await staff.reload()
      await printedSlips()
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // request that had already gone out.
      const pdf = staff.waitForRequest((r) => r.url().includes('/api/staff/slips/pdf?ids='))
      await staff.locator('[data-pdf]').click()
      // The PDF request carries all three chosen ids, the unshipped one included. Both sides get
      // the same default sort, so the sequence in the address doesn't matter.
      expect(new URL((await pdf).url()).searchParams.get('ids')?.split(',').map(Number).sort()).toEqual(
        [ids[0]!, more, last].sort(),
      )
    })

    test("the day's pick list: totals, one sheet per customer, CSV", async ({ browser, server, api, outbox, ops }) => {
      const m = await morningOrders(server, { api, outbox, ops })
      const g = m.goods[7]!
      const spec = g.specifications[0]!
      const a = await orderOne(api, m, g, 2)
      // A second order by the same customer for the same variant, so the list has something to add
      // up and to group.
      const b = await orderOne(api, m, g, 3)
      const date = a.delivery_date
      const headers = await staffToken(api)
      // The expected total comes from the API because other orders of that date may hold the same
      // variant; 2 + 3 alone would not be a reliable figure.
      const pick = await (await api.get('staff/orders/picklist', { headers, params: { date } })).json()
      const total = pick.totals.find((t: { spec_id: number }) => t.spec_id === spec.id)

      const staff = await openConsole(browser, server.url, undefined, size)
      await staff.locator('input[name="date"]').fill(date)
      await staff.locator('[data-open="picklist"]').click()
      await expect(staff.getByRole('heading', { level: 1 })).toContainText(`ピッキングリスト ${date}`)
      await expect(staff.locator(`.pick-totals tr[data-spec="${spec.id}"] td`).nth(2)).toHaveText(
        String(total.quantity),
      )
      // The customer once, with both new orders in their section.
      const section = staff.locator(`.pick-customer[data-customer="${m.who.userId}"]`)
      // Exactly one section, although the customer has at least two orders that day.
      await expect(section).toHaveCount(1)
      await expect(section.locator(`.pick-order[data-order="${a.id}"]`)).toBeVisible()
      await expect(section.locator(`.pick-order[data-order="${b.id}"]`)).toBeVisible()
      await staff.emulateMedia({ media: 'print' })
      await expect(staff.locator('.shell__nav')).toBeHidden()
      // Under print styles the customer's section starts on a new page. The media is set back to
      // screen below, before the CSV button is used.
      expect(await section.evaluate((el) => getComputedStyle(el).breakBefore)).toBe('page')
      await staff.emulateMedia({ media: 'screen' })

      const [file] = await Promise.all([
        staff.waitForEvent('download'),
        staff.locator('[data-csv="customers"]').click(),
      ])
      // The download event was awaited together with the click, so a fast download could not slip
      // past the listener.
      expect(file.suggestedFilename()).toBe(`picklist-${date}-customers.csv`)
      const text = readFileSync((await file.path())!, 'utf8')
      // The file starts with a byte order mark, which lets spreadsheet programs recognise UTF-8
      // and show the Japanese headings correctly.
      expect(text.startsWith('\uFEFF顧客ID,店舗名,氏名,注文番号')).toBe(true)
      expect(text).toContain(`${m.who.userId},朝市食堂,テスト,${b.id},`)
    })

    test('an order taken by phone, entered for the customer, reaches them with a notice', async ({
      browser,
      server,
      api,
      outbox,
      ops,
    }) => {
      const m = await morningOrders(server, { api, outbox, ops })
      const unread = () => unreadOf(api, m.who)
      const before = await unread()
      const g = m.goods[2]!
      const staff = await openConsole(browser, server.url, undefined, size)
      await startEntry(staff, m.who, g.name, g.specifications[0]!.id)
      const line = staff.locator(`tr[data-line-spec="${g.specifications[0]!.id}"]`)
      // The count is typed as a full-width digit, as a Japanese keyboard may produce it. The total
      // of three times the price shows that it was read as 3.
      await line.locator('input[name="count"]').fill('３')
      await expect(staff.locator('[data-entry-total]')).toHaveText(
        `${(g.specifications[0]!.price * 3).toLocaleString('ja-JP')} 円`,
      )
      await staff.getByRole('button', { name: '注文を登録' }).click()
      // The form's button only opens the question; the button with the same label inside the
      // dialog places the order.
      await staff.getByRole('dialog').getByRole('button', { name: '注文を登録' }).click()
      const placed = staff.locator('[data-placed]')
      await expect(placed).toContainText(/注文 \d+ を登録しました/)
      // The first run of digits in the message is the order number: "注文 1234 を登録しました" gives 1234.
      const id = Number((await placed.innerText()).match(/\d+/)![0])

      const mine = (await (await api.get(`order/lists/${m.who.userId}`, { headers: auth(m.who) })).json()).data as {
        id: number
        total_price: number
        order_items: { quantity: number }[]
      }[]
      // `toMatchObject` ignores extra fields but compares array lengths, so this also proves that
      // the order has exactly one line.
      expect(mine.find((o) => o.id === id)).toMatchObject({
        total_price: g.specifications[0]!.price * 3,
        order_items: [{ quantity: 3 }],
      })
      expect(await unread()).toBe(before + 1)
      // In the list it is marked as entered by staff.
      await staff.getByRole('button', { name: '閉じる' }).click()
      await staff.locator('input[name="q"]').fill(String(id))
      // `exact` limits the match to a button whose whole name is 検索; by default Playwright also
      // accepts longer names that contain it.
      await staff.getByRole('button', { name: '検索', exact: true }).click()
      await expect(staff.locator(`tr[data-order="${id}"] .badge`)).toHaveText('代理')
    })

    test('a price changed while the order is typed is refused as in the app; the form then shows the new one', async ({
      browser,
      server,
      api,
      outbox,
      ops,
    }) => {
      const m = await morningOrders(server, { api, outbox, ops })
      const g = m.goods[8]!
      const spec = g.specifications[0]!
      const headers = await staffToken(api)
      // Used both to change the price and to put it back. It checks the answer itself, so a failed
      // change stops the test here.
      const setPrice = async (price: number) =>
        expect((await api.post(`staff/goods/${g.id}/price`, { headers, data: { spec_id: spec.id, price } })).ok()).toBe(
          true,
        )
      const staff = await openConsole(browser, server.url, undefined, size)
      await startEntry(staff, m.who, g.name, spec.id)
      // The change comes after the line was added, so the open form still holds the old price when
      // it is sent.
      await setPrice(spec.price + 100)
      try {
        await staff.getByRole('button', { name: '注文を登録' }).click()
        await staff.getByRole('dialog').getByRole('button', { name: '注文を登録' }).click()
        await expect(staff.locator('.entry-lines').getByRole('alert')).toHaveText(
          '価格が変わりました。最新の価格で確認してください',
        )
        // After the refusal the form has taken over the new price without the line being entered
        // again, so a second try with the same steps goes through.
        await expect(staff.locator('[data-entry-total]')).toHaveText(`${(spec.price + 100).toLocaleString('ja-JP')} 円`)
        await staff.getByRole('button', { name: '注文を登録' }).click()
        await staff.getByRole('dialog').getByRole('button', { name: '注文を登録' }).click()
        await expect(staff.locator('[data-placed]')).toContainText(/注文 \d+ を登録しました/)
      } finally {
        // Runs even when a check above fails, so the raised price doesn't stay behind for whatever
        // uses these goods next.
        await setPrice(spec.price)
      }
    })

    test('notes stay with staff; a cancel with its reason reaches the customer', async ({
      browser,
      server,
      api,
      outbox,
      ops,
    }) => {
      const m = await morningOrders(server, { api, outbox, ops })
      const g = m.goods[9]!
      const { id } = await orderOne(api, m, g)
      const unread = () => unreadOf(api, m.who)
      const before = await unread()
      const staff = await openConsole(browser, server.url, undefined, size)
      const detail = await openOrder(staff, id)
      await detail.locator('textarea[name="note"]').fill('午前着を電話で約束')
      await detail.getByRole('button', { name: '追加', exact: true }).click()
      await expect(detail.locator('.notes__list li')).toContainText('午前着を電話で約束')
      // The note is shown with the staff account that wrote it.
      await expect(detail.locator('.notes__list li')).toContainText('staff@mirukai.example')

      // The first try leaves the reason empty and gets an error on that field; the question
      // appears once a reason is given.
      await detail.getByRole('button', { name: '注文をキャンセル' }).click()
      await expect(field(staff, 'reason').locator('.field__error')).toHaveText('入力してください')
      await detail.locator('input[name="reason"]').fill('入荷なしのため')
      await detail.getByRole('button', { name: '注文をキャンセル' }).click()
      const question = staff.getByRole('dialog')
      await expect(question).toContainText(`注文 ${id} をキャンセルしますか？`)
      await question.getByRole('button', { name: '注文をキャンセル' }).click()
      await expect(detail.locator('.status')).toHaveText('キャンセル済み')

      const seen = await (await api.get(`order/detail/${id}`, { headers: auth(m.who) })).json()
      expect(seen).toMatchObject({ status: 4, cancel_reason: '入荷なしのため' })
      // Searches the whole answer as text, so the staff note would be found under any field name,
      // including one added later.
      expect(JSON.stringify(seen)).not.toContain('午前着')
      // One more notice in total: the cancellation sends one and the staff note adds none.
      expect(await unread()).toBe(before + 1)
    })

    test("the day's dashboard leads to the orders it counts", async ({ browser, server, api, outbox, ops }) => {
      await morningOrders(server, { api, outbox, ops })
      const board = await (await api.get('staff/dashboard', { headers: await staffToken(api) })).json()
      const staff = await openConsole(browser, server.url, undefined, size)
      await staff.locator('[data-nav="dashboard"]').click()
      const tomorrow = staff.locator('[data-day="tomorrow"]')
      await expect(tomorrow.locator('h2')).toContainText(board.tomorrow.date)
      // `by_status` may have no entry for a status without orders, in which case the board is
      // expected to show 0.
      await expect(tomorrow.locator('[data-status="1"] strong')).toHaveText(String(board.tomorrow.by_status['1'] ?? 0))
      // With no totals for the day the table still has one row, hence the minimum of 1.
      await expect(tomorrow.locator('tbody tr')).toHaveCount(Math.max(1, board.tomorrow.totals.length))
      await tomorrow.locator('[data-status="1"] button').click()
      // The link carries the date and the status into the list's filters, and the pager then has
      // to show the same count as the dashboard.
      await expect(staff).toHaveURL(new RegExp(`/staff/orders\\?.*date=${board.tomorrow.date}`))
      await expect(staff.locator('select[name="status"]')).toHaveValue('1')
      await expect(staff.locator('.pager')).toContainText(`全 ${board.tomorrow.by_status['1']} 件`)
    })

    test("the day's packing: every waiting order of the date with its own form", async ({ browser, server, api }) => {
      const hidden = await seededAccount(api, DEMO.hidden, DEMO.password)
      const order = await enterByApi(api, hidden.userId, (goods) => {
        const kg = goods.flatMap((g) =>
          g.specifications.filter((s) => s.unit === 'kg' && !s.sold_out).map((spec) => ({ goods: g, spec })),
        )[0]
        // Stops with a readable message when the goods hold no weighed variant in stock, before
        // `kg!` below is relied on.
        expect(kg, 'a goods variant sold by weight').toBeTruthy()
        return [{ ...kg!, quantity: 1 }]
      })
      const staff = await openConsole(browser, server.url, undefined, size)
      // Set to the order's own delivery date, since the packing page covers the orders of the
      // chosen day.
      await staff.locator('input[name="date"]').fill(order.delivery_date)
      await staff.locator('[data-open="packing"]').click()
      await expect(staff.getByRole('heading', { level: 1 })).toHaveText(`梱包 ${order.delivery_date}（出荷待ち）`)
      const card = staff.locator(`.packing-order[data-order="${order.id}"]`)
      await expect(card).toContainText('割烹さとう')
      const line = card.locator(`tr[data-line="${order.order_items[0]!.id}"]`)
      await line.locator('input[name="packed_grams"]').fill('1500')
      await line.locator('input[name="charged_price"]').fill('2000')
      await card.getByRole('button', { name: '梱包内容を保存' }).click()
      await expect(card.getByRole('status')).toHaveText('梱包内容を保存しました')
      // 1,500 g at 2,000 yen per kilogram is 1.5 × 2,000 = 3,000 yen.
      await expect(card.locator('[data-fixed-total]')).toHaveText('3,000 円')
      // A weight out of range is refused on its line and nothing changes.
      await line.locator('input[name="packed_grams"]').fill('abc')
      // The text "abc" can't be read as a weight. The amount stays at 3,000 because a refused save
      // leaves the last saved packing in place.
      await card.getByRole('button', { name: '梱包内容を保存' }).click()
      await expect(card.getByRole('alert')).toBeVisible()
      await expect(card.locator('[data-fixed-total]')).toHaveText('3,000 円')
      // A weighed line shipped without its weight: the message sits beside that line's weight.
      await line.locator('input[name="packed_grams"]').fill('')
      await card.getByRole('button', { name: '梱包内容を保存' }).click()
      await expect(line.locator('td').nth(3).getByRole('alert')).toHaveText('入力してください')
      // A single alert on the card also shows that the message from the previous try has gone.
      await expect(card.getByRole('alert')).toHaveCount(1)
      await expect(card.locator('[data-fixed-total]')).toHaveText('3,000 円')
    })

    test('packing: a short line, a weighed line at a hidden price, the fixed amount the customer sees', async ({
      browser,
      server,
      api,
    }) => {
      const hidden = await seededAccount(api, DEMO.hidden, DEMO.password)
      const order = await enterByApi(
        api,
        hidden.userId,
        (goods) => {
          const kg = goods.flatMap((g) =>
            g.specifications.filter((s) => s.unit === 'kg' && !s.sold_out).map((spec) => ({ goods: g, spec })),
          )[0]
          const piece = goods.flatMap((g) =>
            g.specifications.filter((s) => s.unit === 'piece' && !s.sold_out).map((spec) => ({ goods: g, spec })),
          )[0]
          expect(kg, 'a goods variant sold by weight').toBeTruthy()
          return [
            { ...kg!, quantity: 2 },
            { ...piece!, quantity: 3 },
          ]
        },
        '',
      )
      // Relies on the answer listing the items as they were sent: first the weighed line, then the
      // one sold by piece.
      const [kgLine, pieceLine] = order.order_items
      const staff = await openConsole(browser, server.url, undefined, size)
      await openOrder(staff, order.id)
      const form = staff.locator(`.pack-form[data-pack="${order.id}"]`)
      const kgRow = form.locator(`tr[data-line="${kgLine!.id}"]`)
      const pieceRow = form.locator(`tr[data-line="${pieceLine!.id}"]`)
      // Shipping before weighing is refused.
      await field(staff, 'carrier').locator('input').fill('自社便')
      // The own truck needs no slip number, so the missing weight is what holds the shipment back.
      await staff.locator('.ship-form').getByRole('button', { name: '出荷登録' }).click()
      await expect(staff.locator('.ship-form').getByRole('status')).toHaveText('重量で売る商品の重量を入力してください')
      // A weight for a weighed line shipped as none is refused beside that line's weight, not on the other line.
      await kgRow.locator('input[name="shipped_quantity"]').fill('0')
      await kgRow.locator('input[name="packed_grams"]').fill('4000')
      await form.getByRole('button', { name: '梱包内容を保存' }).click()
      await expect(kgRow.locator('td').nth(3).getByRole('alert')).toHaveText('範囲外の値です')
      await expect(kgRow.locator('input[name="packed_grams"]')).toHaveAttribute('aria-invalid', 'true')
      // Checked together with the single alert on the form, so the message can't appear on the
      // wrong line or twice.
      await expect(pieceRow.getByRole('alert')).toHaveCount(0)
      await expect(form.getByRole('alert')).toHaveCount(1)
      // Back to the ordered 2, because a weight is accepted only for a line that ships something.
      await kgRow.locator('input[name="shipped_quantity"]').fill('2')

      // Full-width digits again: they have to be read as 4150 grams for the amount below to come
      // out right.
      await kgRow.locator('input[name="packed_grams"]').fill('４１５０')
      await kgRow.locator('input[name="charged_price"]').fill('3000')
      // Two of the three pieces ordered are shipped. This makes the line short, and its row is
      // marked as changed after saving.
      await pieceRow.locator('input[name="shipped_quantity"]').fill('2')
      await pieceRow.locator('input[name="charged_price"]').fill('1000')
      await form.getByRole('button', { name: '梱包内容を保存' }).click()
      await expect(form.getByRole('status')).toHaveText('梱包内容を保存しました')
      // 3,000 yen/kg × 4.150 kg + 1,000 yen × 2.
      const fixed = 12450 + 2000
      // 12,450 + 2,000 = 14,450 yen. The quantity of 2 plays no part in the weighed line, whose
      // amount comes from the weight alone.
      await expect(form.locator('[data-fixed-total]')).toHaveText(`${fixed.toLocaleString('ja-JP')} 円`)
      await expect(pieceRow).toHaveClass(/changed/)

      // The same button that was refused at the start now ships the order, since the weight has
      // been saved.
      await staff.locator('.ship-form').getByRole('button', { name: '出荷登録' }).click()
      await expect(staff.locator('.order-detail .status')).toHaveText('出荷済み')
      const seen = await (await api.get(`order/detail/${order.id}`, { headers: auth(hidden) })).json()
      // The customer's own view has to carry the same fixed total the packing form showed, 14,450.
      expect(seen).toMatchObject({ status: 2, fixed_total: fixed })
    })
  })
}
