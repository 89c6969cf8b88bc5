/*
 * Drives the staff console in a browser and compares what it shows with what the server answers
 * over the API. The helpers at the top read and set prices with a staff token, so a test can
 * prepare known values and later confirm a save without relying on the screen. The same tests are
 * declared once per entry of CONSOLE_SIZES, and the index of that entry spaces out the goods and
 * dates they use. They run against shared server data, so a test that changes standard prices
 * notes the old ones first and writes them back at its end.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { bearer as auth, registerFresh } from './support/accounts'
import { CONSOLE_SIZES, morningOrders, openConsole, staffToken } from './support/staff'

// The console beside the orders: the morning's price grid with its CSV, a customer's page, the delivery
// calendar, the audit log in words and what a clerk may use, at desktop and tablet width.

interface GridSpec {
  /**
   * This id, not the goods number, is what a price is saved under: it is sent as spec_id and it
   * marks the table rows as data-spec.
   */
  id: number
  name: string
  name_en: string | null
  price: number
}
interface GridGoods {
  id: number
  name: string
  name_en: string | null
  specifications: GridSpec[]
}

/** A goods item of the grid by number, as the server holds it now. */
async function gridGoods(api: APIRequestContext, headers: Record<string, string>, id: number): Promise<GridGoods> {
  // The number goes in as search text, which may match other goods too, so the answer is searched
  // again for the exact id. If the item is not among the rows, the result is undefined despite the
  // declared type, and the caller fails on reading its specifications.
  const r = await api.get('staff/prices', { headers, params: { q: String(id) } })
  expect(r.ok()).toBe(true)
  return ((await r.json()).data as GridGoods[]).find((g) => g.id === id)!
}

/** Goods numbers from the end of the catalogue, away from the first pages the shop journeys buy from. */
async function lastGoods(api: APIRequestContext, headers: Record<string, string>, back: number): Promise<number> {
  // One row per page is enough, because only the total is used. The count is then taken as the
  // highest goods number, which holds as long as the numbers run from 1 without gaps: with a total
  // of 300, a back of 0 gives goods 300 and a back of 3 gives goods 297.
  const total = (await (await api.get('staff/prices', { headers, params: { per_page: 1 } })).json()).total as number
  return total - back
}

async function setPrices(api: APIRequestContext, headers: Record<string, string>, prices: [number, number][]) {
  // Takes pairs of variant id and price, and sends them in one request. The answer's text is
  // passed as the assertion message, so a refused price shows the server's reason in the test
  // report.
  const r = await api.post('staff/prices', {
    headers,
    data: { prices: prices.map(([spec_id, price]) => ({ spec_id, price })) },
  })
  expect(r.ok(), await r.text()).toBe(true)
}

/** The demo customer's bearer header: a customer on the standard prices. */
async function standardCustomer(api: APIRequestContext) {
  const r = await api.post('login', { data: { mail: 'demo@mirukai.example', password: 'mirukai-demo' } })
  return { Authorization: `Bearer ${(await r.json()).token}` }
}
/**
 * Goes through the goods menu entry, so it starts from the plain price grid. The address check at
 * the end doubles as the wait for the search. It puts q into a pattern unescaped and allows no
 * parameter after it, so it suits goods numbers but not a grid opened for a price list or a
 * customer.
 */
async function searchGrid(staff: Page, q: string) {
  await staff.locator('[data-nav="goods"]').click()
  await staff.locator('input[name="q"]').fill(q)
  await staff.getByRole('button', { name: '検索' }).click()
  await expect(staff).toHaveURL(new RegExp(`/staff/goods\\?q=${q}$`))
}

// The index i keeps the sizes off each other's goods. Counted back from the end of the catalogue,
// the price grid test takes 2i and 2i + 1, the roles test 4 + i and the price list test 8 + 2i.
// For i = 0 and 1 that is 0 to 3, then 4 and 5, then 8 and 10. A third size would make the grid
// test reach 4 and 5, which the roles test uses, so widen the offsets before adding one.
for (const [i, size] of CONSOLE_SIZES.entries()) {
  test.describe(`console at ${size.width} px`, () => {
    test('price grid: typed prices saved together, the CSV exported, edited, previewed and applied', async ({
      browser,
      server,
      api,
    }) => {
      const headers = await staffToken(api)
      const [a, b] = [await lastGoods(api, headers, 2 * i), await lastGoods(api, headers, 2 * i + 1)]
      const ga = await gridGoods(api, headers, a)
      const gb = await gridGoods(api, headers, b)
      const sa = ga.specifications[0]!
      const sb = gb.specifications[0]!
      // Must be filled before the prices are set below, since these are the values written back at
      // the end.
      const originals: [number, number][] = [
        [sa.id, sa.price],
        [sb.id, sb.price],
      ]
      // Round starting prices make the later texts predictable, whatever the catalogue holds:
      // 10,000 to 10,500 is +5 %.
      await setPrices(api, headers, [
        [sa.id, 10000],
        [sb.id, 8000],
      ])

      const staff = await openConsole(browser, server.url, undefined, size)
      await searchGrid(staff, String(a))
      const row = staff.locator(`[data-goods="${a}"] tr[data-spec="${sa.id}"]`)
      await expect(row.locator('td.num').first()).toHaveText('10,000 円')
      const cell = row.locator('input[name="price"]')
      // Full-width digits and commas, as a Japanese keyboard types them, must be read as 10500.
      // The change shown beside the field proves it: 500 / 10,000 = 5 %.
      await cell.fill('１０，５００')
      await expect(row.locator('.change')).toHaveText('+5 %')
      const save = staff.locator('[data-save-all]')
      await expect(save).toHaveText('すべて保存（1 件）')
      // An edit is kept while another goods item is looked at, and saved with it.
      await searchGrid(staff, String(b))
      const rowB = staff.locator(`[data-goods="${b}"] tr[data-spec="${sb.id}"]`)
      await rowB.locator('input[name="price"]').fill('8,100')
      await expect(save).toHaveText('すべて保存（2 件）')
      await save.click()
      await expect(staff.locator('.save-bar [role="status"]')).toHaveText('2 件の価格を保存しました')
      // Read from the server rather than the grid, so a status message without a real save would
      // fail here.
      expect((await gridGoods(api, headers, a)).specifications[0]!.price).toBe(10500)
      expect((await gridGoods(api, headers, b)).specifications[0]!.price).toBe(8100)
      await expect(save).toHaveText('すべて保存（0 件）')

      // Export: every variant with its price, as a spreadsheet opens it.
      const downloaded = staff.waitForEvent('download')
      await staff.locator('[data-csv-export]').click()
      const file = await downloaded
      expect(file.suggestedFilename()).toMatch(/^prices-\d{4}-\d{2}-\d{2}\.csv$/)
      const csv = readFileSync((await file.path())!, 'utf8')
      const lines = csv.split('\r\n')
      // The byte order mark survives reading as UTF-8 and is part of the first line, so it has to
      // be in the expected header. Lines end in CRLF, which is why the text is split and joined
      // again with it.
      expect(lines[0]).toBe('\uFEFFgoods_id,spec_id,goods,goods_en,variant,price')
      // Splitting on plain commas is enough here, because the two id columns stand before the
      // names, the only place where a quoted comma could shift the columns. The result is an index
      // into lines, with the header at 0.
      const lineOf = (specId: number) => lines.findIndex((l) => l.split(',')[1] === String(specId))
      expect(lines[lineOf(sa.id)]).toMatch(/,10500$/)
      // The morning's edit in a spreadsheet: one price nearly doubled, one a little up, one cell mistyped.
      lines[lineOf(sa.id)] = lines[lineOf(sa.id)]!.replace(/,10500$/, ',"20,000"')
      lines[lineOf(sb.id)] = lines[lineOf(sb.id)]!.replace(/,8100$/, ',8200')
      // Picks the first data row that is neither of the two edited ones. The header is excluded by
      // n > 0, and the empty piece that a closing line break leaves after the split by the check
      // for ''.
      const broken = lines.findIndex((l, n) => n > 0 && l !== '' && n !== lineOf(sa.id) && n !== lineOf(sb.id))
      lines[broken] = lines[broken]!.replace(/,[0-9]+$/, ',ten')
      await staff.locator('input[name="csv"]').setInputFiles({
        name: 'prices.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(lines.join('\r\n')),
      })
      const preview = staff.locator('[data-csv-preview]')
      // The file lists every variant, yet only the two changed prices are counted: rows with the
      // same price as before do not count, and the mistyped one is reported separately without
      // blocking the others.
      await expect(preview.locator('h2')).toHaveText('CSVの内容：2 件の価格が変わります')
      await expect(preview.locator(`li[data-spec="${sa.id}"]`)).toHaveText(
        `${ga.name} ${sa.name}: 10,500 円 → 20,000 円 (+90 %)`,
      )
      // The quoted "20,000" is read as one number: 9,500 / 10,500 is about 90 %, which marks the
      // row as big. The other row moves from 8,100 to 8,200, a little over 1 %, and stays
      // unmarked.
      await expect(preview.locator(`li[data-spec="${sa.id}"]`)).toHaveClass(/big/)
      await expect(preview.locator(`li[data-spec="${sb.id}"]`)).not.toHaveClass(/big/)
      await expect(preview.locator('.csv-preview__errors li')).toHaveText([
        `${broken + 1} 行目：番号か価格を読み取れません（同じ規格が2回あるときも）`,
      ])
      // Nothing is saved by the preview itself.
      expect((await gridGoods(api, headers, a)).specifications[0]!.price).toBe(10500)
      await preview.getByRole('button', { name: 'この 2 件を保存' }).click()
      // Only the jump of 90 % passes the 30 % limit, so the question names one price although two
      // are about to be saved. Both are written once it is confirmed.
      const question = staff.getByRole('dialog')
      await expect(question).toContainText('30%を超えて変わる価格が 1 件あります')
      await expect(question.locator('li')).toHaveText([`${ga.name} ${sa.name}: 10,500 円 → 20,000 円 (+90 %)`])
      await question.getByRole('button', { name: 'すべて保存' }).click()
      await expect(preview).toHaveCount(0)
      await expect(staff.locator('.save-bar [role="status"]')).toHaveText('2 件の価格を保存しました')
      expect((await gridGoods(api, headers, a)).specifications[0]!.price).toBe(20000)
      expect((await gridGoods(api, headers, b)).specifications[0]!.price).toBe(8200)

      // The log says it in words, the goods by name, in the language shown.
      await staff.locator('[data-nav="audit"]').click()
      await staff.locator('select[name="action"]').selectOption('prices')
      // The newest entry is expected on top. That is why the original prices are put back only
      // after these checks: another save of several prices could otherwise take the first row.
      const latest = staff.locator('.audit-table tbody tr').first()
      await expect(latest).toContainText('価格の一括変更')
      await expect(latest).toContainText('価格 2 件')
      await expect(latest).toContainText(`${ga.name} ${sa.name}: 10,500 円 → 20,000 円`)
      await staff.locator('[data-lang]').click()
      await expect(latest).toContainText('Prices changed together')
      // A missing English name, null or empty, falls back to the Japanese one, for the goods and
      // the variant separately.
      await expect(latest).toContainText(`${ga.name_en || ga.name} ${sa.name_en || sa.name}: 10,500 yen → 20,000 yen`)
      await setPrices(api, headers, originals)
    })

    test('customer page: found by code, its orders and notices, an internal note the customer never sees', async ({
      browser,
      server,
      api,
      outbox,
      ops,
    }) => {
      const { who } = await morningOrders(server, { api, outbox, ops })
      const headers = await staffToken(api)
      const own = (await (await api.get(`staff/customers/${who.userId}`, { headers })).json()).data
      expect(own.code).toBeTruthy()
      const staff = await openConsole(browser, server.url, undefined, size)
      await staff.locator('[data-nav="customers"]').click()
      await staff.locator('input[name="q"]').fill(own.code)
      await staff.getByRole('button', { name: '検索' }).click()
      const rows = staff.locator('.customers-table tbody tr[data-customer]')
      await expect(rows).toHaveCount(1)
      await rows.first().locator('.customer-link').click()
      await expect(staff).toHaveURL(new RegExp(`/staff/customers/${who.userId}$`))
      const page = staff.locator('.customer-page')
      await expect(page.locator('h1')).toContainText('朝市食堂')
      await expect(page.locator('[data-code]')).toHaveText(own.code)
      await expect(page.locator('[data-price-list]')).toHaveText('標準価格')
      await expect(page.getByRole('heading', { name: /^注文（全 \d+ 件）$/ })).toBeVisible()
      const orderRows = page.locator('.customer-orders tbody tr[data-order]')
      // One page of orders holds 20 rows, while the total checked below is at least 220, so the
      // table is a part of the history and not all of it.
      await expect(orderRows).toHaveCount(20)
      expect(own.orders.total).toBeGreaterThanOrEqual(220)
      // Each order number leads to the order list, found by it.
      const first = await orderRows.first().getAttribute('data-order')
      await orderRows.first().locator('a').click()
      await expect(staff).toHaveURL(new RegExp(`/staff/orders\\?q=${first}$`))
      await staff.goBack()
      await expect(page.locator('[data-code]')).toHaveText(own.code)

      // The width tells the notes of the different sizes apart on the staff page. The check on the
      // customer's answers looks for the first word only, so it would catch a note from either
      // run.
      const note = `裏口から納品 ${size.width}`
      await page.locator('textarea[name="body"]').fill(note)
      await page.getByRole('button', { name: '追加', exact: true }).click()
      await expect(page.locator('.note-list li').first()).toContainText(note)
      await expect(page.locator('.note-list li').first()).toContainText('staff@mirukai.example')
      // A reload keeps the page; the customer's own answers hold nothing of the note.
      await staff.reload()
      await expect(page.locator('.note-list li').first()).toContainText(note)
      for (const url of ['profile/user/info', `order/lists/${who.userId}`, `notifications/lists/${who.userId}`]) {
        const r =
          url === 'profile/user/info'
            ? await api.post(url, { headers: auth(who), data: { user_id: who.userId } })
            : await api.get(url, { headers: auth(who) })
        expect(await r.text(), url).not.toContain('裏口')
      }
      // Closing day and payment term: shown in words, changed on the page, kept on the server.
      const reset = await api.post(`staff/customers/${who.userId}/billing`, {
        headers,
        data: { closing_day: 0, payment_months: 1, payment_day: 0 },
      })
      expect(reset.ok(), await reset.text()).toBe(true)
      // A closing day of 0 means the month end, as the text 月末 after the reset shows. The test
      // therefore takes the first offered day that is not 0, so that the change is visible and
      // allowed by the issuer's settings.
      const offered = (await (await api.get('staff/issuer', { headers })).json()).data.closing_days as number[]
      const day = offered.find((d) => d !== 0)!
      expect(day, 'the issuer offers a closing day besides the month end').toBeTruthy()
      await staff.reload()
      const billing = page.locator('[data-customer-billing]')
      await expect(billing.locator('[data-closing-day]')).toHaveText('月末')
      await expect(billing.locator('[data-payment-term]')).toHaveText('1か月後 月末')
      // A day the issuer does not offer cannot be chosen (another journey may have offered them all).
      for (const d of [5, 10, 15, 20, 25].filter((x) => !offered.includes(x)))
        await expect(billing.locator(`select[name="closing_day"] option[value="${d}"]`)).toBeDisabled()
      await expect(billing.locator(`select[name="closing_day"] option[value="${day}"]`)).toBeEnabled()
      await billing.locator('select[name="closing_day"]').selectOption(String(day))
      await billing.locator('select[name="payment_months"]').selectOption('2')
      await billing.locator('select[name="payment_day"]').selectOption('10')
      await billing.getByRole('button', { name: '締日と支払条件を変更' }).click()
      await expect(billing.getByRole('status')).toHaveText('保存しました')
      await expect(billing.locator('[data-closing-day]')).toHaveText(`${day}日`)
      await expect(billing.locator('[data-payment-term]')).toHaveText('2か月後 10日')
      const kept = (await (await api.get(`staff/customers/${who.userId}/billing`, { headers })).json()).data
      expect(kept).toMatchObject({ closing_day: day, payment_months: 2, payment_day: 10 })
      // Due on the closing day itself is refused, and the terms shown stay as saved.
      await billing.locator('select[name="closing_day"]').selectOption('0')
      await billing.locator('select[name="payment_months"]').selectOption('0')
      await billing.getByRole('button', { name: '締日と支払条件を変更' }).click()
      await expect(billing.getByRole('alert')).toHaveText('この締日と支払条件は組み合わせられません')
      // This line shows the saved term, not the current choice: the month select now stands at 0,
      // while the text still reads two months.
      await expect(billing.locator('[data-payment-term]')).toHaveText('2か月後 10日')
      // In English too.
      await staff.locator('[data-lang]').click()
      await expect(billing.getByRole('heading')).toHaveText('Closing day and payment term')
      await expect(billing.locator('[data-closing-day]')).toHaveText(`Day ${day}`)
      await expect(billing.locator('[data-payment-term]')).toHaveText('2 month(s) later Day 10')
      // The alert was raised in Japanese and is still on screen, so it must change language along
      // with the rest of the page.
      await expect(billing.getByRole('alert')).toHaveText('This closing day and payment term do not go together')
      await staff.locator('[data-lang]').click()
      await staff.reload()
      await expect(billing.locator('[data-closing-day]')).toHaveText(`${day}日`)

      // Back to the list it came from, its search kept.
      await staff.goBack()
      await expect(staff).toHaveURL(/\/staff\/customers\?q=/)
      await expect(rows).toHaveCount(1)
    })

    test('roles: a clerk changes prices but hides nothing and reaches no admin page; an admin sees every page', async ({
      browser,
      server,
      api,
      ops,
    }) => {
      // The time in the address makes the account new on each run, so adding it does not collide
      // with an earlier one and the sign-in found in the log at the end belongs to this run.
      const clerk = { mail: `grid-clerk-${size.width}-${Date.now()}@mirukai.example`, password: 'clerk-password-1' }
      await ops('staff', 'add', clerk.mail, '--password', clerk.password, '--role', 'clerk')
      const headers = await staffToken(api)
      const id = await lastGoods(api, headers, 4 + i)
      const g = await gridGoods(api, headers, id)
      const s = g.specifications[0]!

      const staff = await openConsole(browser, server.url, clerk, size)
      await expect(staff.locator('[data-nav]')).toHaveText(['注文', '今日の状況', '納品書', '商品', 'お知らせ'])
      await searchGrid(staff, String(id))
      await expect(staff.locator('.price-grid .visibility')).toHaveCount(0)
      await staff.locator(`tr[data-spec="${s.id}"] input[name="price"]`).fill(String(s.price + 10))
      await staff.locator('[data-save-all]').click()
      await expect(staff.locator('.save-bar [role="status"]')).toHaveText('1 件の価格を保存しました')
      expect((await gridGoods(api, headers, id)).specifications[0]!.price).toBe(s.price + 10)
      // The clerk's menu has no entries for these pages, so they are opened by address, which
      // shows that the page itself refuses and not just the menu.
      for (const [page, name] of [
        ['calendar', '配送カレンダー'],
        ['audit', '操作履歴'],
        ['staff', 'スタッフ'],
        [`customers/1`, '顧客'],
      ]) {
        await staff.goto(`/staff/${page}`)
        await expect(staff.locator('.not-allowed')).toContainText(`「${name}」は管理者用のページです`)
      }
      await setPrices(api, headers, [[s.id, s.price]])
      // Sold-out marks are a clerk's too: the customers' answer follows at once.
      const mark = staff.locator(`tr[data-spec="${s.id}"] [data-sold-out]`)
      await staff.goto(`/staff/goods?q=${id}`)
      await expect(mark).toHaveText('売り切れにする')
      await mark.click()
      await expect(staff.locator(`tr[data-spec="${s.id}"] .sold-out__state`)).toHaveText('売り切れ')
      // Asks the shop's goods page data without signing in. It reads once and does not retry, so
      // the console's own text has to be awaited before each call.
      const soldOut = async () =>
        (
          (await (await api.get(`goods/detail/${id}`)).json()).data.specifications as { id: number; sold_out: number }[]
        ).find((x) => x.id === s.id)!.sold_out
      expect(await soldOut()).toBe(1)
      await mark.click()
      await expect(mark).toHaveText('売り切れにする')
      expect(await soldOut()).toBe(0)

      const admin = await openConsole(browser, server.url, undefined, size)
      await expect(admin.locator('[data-nav]')).toHaveText([
        '注文',
        '今日の状況',
        '納品書',
        '商品',
        'お知らせ',
        '顧客',
        '請求書',
        '請求設定',
        '配送カレンダー',
        '操作履歴',
        'スタッフ',
      ])
      await admin.locator('[data-nav="audit"]').click()
      await admin.locator('select[name="action"]').selectOption('signin.ok')
      await expect(admin.locator('.audit-table tbody tr', { hasText: clerk.mail }).first()).toContainText('サインイン')
    })

    test('price list and special prices: edited in the grid, a customer put on the list, its own price on top', async ({
      browser,
      server,
      api,
      outbox,
      ops,
    }) => {
      const who = await registerFresh(api, outbox, ops, { tag: `special-${size.width}`, shopName: '料亭みなと' })
      const headers = await staffToken(api)
      const id = await lastGoods(api, headers, 8 + 2 * i)
      const g = await gridGoods(api, headers, id)
      // A goods item with a single variant uses it for both roles. The final price check allows
      // for that case.
      const [s1, s2] = [g.specifications[0]!, g.specifications[1] ?? g.specifications[0]!]
      const priceFor = async (specId: number) =>
        (
          (await (await api.get(`goods/detail/${id}`, { headers: auth(who) })).json()).data.specifications as GridSpec[]
        ).find((x) => x.id === specId)!.price

      const staff = await openConsole(browser, server.url, undefined, size)
      await searchGrid(staff, String(id))
      const listName = `料亭価格 ${size.width} ${Date.now()}`
      await staff.locator('input[name="list_name"]').fill(listName)
      await staff.getByRole('button', { name: '価格表を作成' }).click()
      await expect(staff.locator('[data-price-target]')).toContainText(`価格表「${listName}」の価格を編集中`)
      await expect(staff).toHaveURL(/[?&]list=\d+/)
      const row1 = staff.locator(`tr[data-spec="${s1.id}"]`)
      // A new list holds no prices yet, so the row shows the standard price and says where it
      // comes from.
      await expect(row1.locator('.price-from')).toHaveText('標準')
      // A price typed for the list never reaches the standard prices: Back to them drops it.
      await row1.locator('input[name="price"]').fill('1')
      await staff.goBack()
      await expect(staff.locator('[data-price-target]')).toHaveCount(0)
      await expect(staff.locator('.save-bar [role="status"]')).toHaveText(
        '別の価格に切り替えたため、保存していない変更 1 件を取り消しました',
      )
      await expect(staff.locator('[data-save-all]')).toHaveText('すべて保存（0 件）')
      await expect(row1.locator('input[name="price"]')).toHaveValue(String(s1.price))
      // The list's number is in the address, so going forward opens the same list again.
      await staff.goForward()
      await expect(staff.locator('[data-price-target]')).toContainText(listName)
      await row1.locator('input[name="price"]').fill(String(s1.price - 100))
      await staff.locator('[data-save-all]').click()
      await expect(row1.locator('.price-from')).toHaveText('価格表')
      // The standard price is untouched.
      expect((await gridGoods(api, headers, id)).specifications[0]!.price).toBe(s1.price)

      // The customer's page: onto the list, then a price of its own in the grid.
      await staff.goto(`/staff/customers/${who.userId}`)
      const prices = staff.locator('[data-customer-prices]')
      await prices.locator('select[name="price_list_id"]').selectOption({ label: listName })
      await expect(staff.locator('[data-price-list]')).toHaveText(listName)
      expect(await priceFor(s1.id)).toBe(s1.price - 100)
      await prices.locator('[data-edit-prices]').click()
      await expect(staff).toHaveURL(new RegExp(`/staff/goods\\?customer=${who.userId}$`))
      await expect(staff.locator('[data-price-target]')).toContainText('料亭みなと の特別価格を編集中')
      // Searched by hand because searchGrid would go back through the goods menu and lose the
      // customer being edited.
      await staff.locator('input[name="q"]').fill(String(id))
      await staff.getByRole('button', { name: '検索' }).click()
      // The customer's own price comes before the list's, and the list's before the standard one.
      // No own price exists yet, so this row still shows the list's.
      await expect(row1.locator('.price-from')).toHaveText('価格表')
      await staff.locator(`tr[data-spec="${s2.id}"] input[name="price"]`).fill(String(s2.price - 300))
      await staff.locator('[data-save-all]').click()
      await expect(staff.locator(`tr[data-spec="${s2.id}"] .price-from`)).toHaveText('特別')
      expect(await priceFor(s2.id)).toBe(s2.price - 300)
      // Another customer pays the standard price.
      const other = await (await api.get(`goods/detail/${id}`, { headers: await standardCustomer(api) })).json()
      expect((other.data.specifications as GridSpec[]).find((x) => x.id === s2.id)!.price).toBe(s2.price)

      await staff.goto(`/staff/customers/${who.userId}`)
      const own = prices.locator(`tr[data-spec="${s2.id}"]`)
      await expect(own).toContainText(`${(s2.price - 300).toLocaleString('ja-JP')} 円`)
      await own.getByRole('button', { name: '外す' }).click()
      await expect(own).toHaveCount(0)
      // Removing the special price uncovers the next one down. The list holds a price for s1 only,
      // so s2 returns to the standard price, unless both are the same variant, where the list
      // price applies: from a standard 1,000, the special price was 700 and it becomes 900.
      expect(await priceFor(s2.id)).toBe(s2.id === s1.id ? s1.price - 100 : s2.price)
    })

    test('delivery calendar: a day closed and opened again, the cut-off typed in full width', async ({
      browser,
      server,
      api,
      outbox,
      ops,
    }) => {
      const { who } = await morningOrders(server, { api, outbox, ops })
      const dates = async () =>
        ((await (await api.get('delivery/dates', { headers: auth(who) })).json()).data as { date: string }[]).map(
          (d) => d.date,
        )
      // A date well ahead, so no other journey's order asks for it meanwhile.
      const date = (await dates())[8 + i]!
      const staff = await openConsole(browser, server.url, undefined, size)
      await staff.locator('[data-nav="calendar"]').click()
      // The position 8 + i gives each size a different day to close, the ninth offered date for
      // the first size and the tenth for the second.
      const day = staff.locator(`.calendar-grid [data-date="${date}"]`)
      await expect(day).toContainText('受付中')
      await day.click()
      await expect(day).toContainText('休業')
      await expect(day).toContainText('臨時休業')
      // The customer's dates list only days open for orders, so closing a day removes it and
      // opening it brings it back. The label is awaited first because this reads once.
      expect(await dates()).not.toContain(date)
      await day.click()
      await expect(day).toContainText('受付中')
      expect(await dates()).toContain(date)

      const cutoff = staff.locator('input[name="cutoff"]')
      // This is refused for its hour, not for its width: the same full-width form with 15 is
      // accepted below and comes back in plain digits.
      await cutoff.fill('２５：００')
      await staff.getByRole('button', { name: '保存' }).click()
      await expect(staff.locator('.field__error')).toBeVisible()
      await cutoff.fill('１５：００')
      await staff.getByRole('button', { name: '保存' }).click()
      await expect(staff.locator('.toolbar [role="status"]')).toHaveText('保存しました')
      await expect(cutoff).toHaveValue('15:00')
      await staff.locator('[data-nav="audit"]').click()
      await staff.locator('select[name="action"]').selectOption('calendar')
      // The cut-off was saved after the day was closed and opened, so its entry is the one on top.
      await expect(staff.locator('.audit-table tbody tr').first()).toContainText('締め時刻 15:00')
    })
  })
}
