/*
 * Drives the ops commands as functions, without starting a process, and compares their printed
 * lines, the audit log and the CSV text with fixed expectations. The clock is moved before each
 * test so that November 2026 is over and can be closed, while December is not. Refusals are
 * gathered in one table; the other tests run commands in sequence, where each builds on the state
 * the earlier ones left. The CSV is fetched through the staff route as well, and both texts must
 * be identical.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runOpsCommand, UsageError } from '../ops.js'
import { DAY } from '../lib/time.js'
import { harness, type Harness } from './harness.js'
import { customer, order, staffToken } from './documents.fixtures.js'

// The document commands of the ops CLI and the sales CSV, through the same actions as the console.

let h: Harness
/**
 * `h` is looked up at each call, so a command works on the database and the clock of the running
 * test.
 */
const ops = (...args: string[]) => runOpsCommand(h.app.ctx.db, args, h.now)
beforeEach(async () => {
  h = await harness()
  // Brings the date to 1 December 2026. This is why closing 30 November works and closing 31
  // December is answered with NOT_DUE.
  h.advance(29 * DAY)
})
afterEach(() => h.close())

const BOM = '\ufeff'
const LINE_HEADER =
  '種別,顧客ID,顧客名,伝票番号,日付,商品ID,商品名,規格,数量,重量(g),単位,単価,金額,税率,消費税,請求書番号'
const INVOICE_HEADER =
  '請求書番号,顧客ID,顧客名,期間開始,締日,支払期限,8%対象,8%消費税,10%対象,10%消費税,請求金額,伝票数,訂正額'

describe('ops document commands', () => {
  // Two kinds of refusal: a UsageError means the arguments themselves do not fit, while a pattern
  // matches the message of a command that was understood but turned down, with its code and mostly
  // the field.
  it.each([
    [['issuer', '--registration', 'T12345'], /refused: INVALID \(registration_number\)/],
    [['issuer', '--closing-days', '0,31'], UsageError],
    [['tax-rate', '1', '5'], UsageError],
    [['tax-rate', '99999', '10'], /no goods 99999/],
    [['billing', 'demo@mirukai.example', '--closing-day', '15'], /refused: OUT_OF_RANGE \(closing_day\)/],
    [['close', '2026-11-29'], /refused: INVALID \(date\)/],
    [['close', '2026-12-31'], /refused: NOT_DUE \(date\)/],
    [['close', '2026-11-30'], /UNSHIPPED: orders 3, 4 .*--confirm-unshipped/],
    [['adjust', '3', '--credit', '100', '--rate', '8', '--reason', '返品'], /refused: NOT_SHIPPED/],
    [['adjust', '2', '--credit', '100', '--debit', '100', '--rate', '8', '--reason', '返品'], UsageError],
    [['adjust', '2', '--credit', '-100', '--rate', '8', '--reason', '返品'], UsageError],
    [['adjust', '2', '--credit', '100', '--rate', '8'], UsageError],
    [['export-sales', '--from', '2026-12-01', '--to', '2026-11-01'], UsageError],
    [['export-sales', '--from', '2026-11-01', '--to', '2026-11-30', '--kind', 'goods'], UsageError],
  ] as const)('refuses %j', async (args, error) => {
    await expect(ops(...args)).rejects.toThrow(error)
  })

  it('sets the issuer, a rate and a customer’s terms, closes a month, and audits each as ops', async () => {
    expect(
      await ops('issuer', '--registration', 'T1234567890123', '--closing-days', '0,20', '--bank', '築地銀行'),
    ).toContain('registration_number: T1234567890123')
    expect(await ops('tax-rate', '5', '10')).toEqual(['goods 5: tax rate 10%'])
    // `payment_months` is not among the options, but it is printed too, so the line shows the
    // terms as a whole and not just what was changed.
    expect(await ops('billing', 'local@mirukai.example', '--closing-day', '20', '--payment-day', '10')).toEqual([
      'account 3: closing_day=20 payment_months=1 payment_day=10',
    ])
    const out = await ops('close', '2026-11-30', '--confirm-unshipped')
    // One invoice only, because account 3 was moved to closing day 20 just above. With its former
    // terms it is billed on this date too, as the last test shows.
    expect(out[0]).toMatch(/^closed 2026-11-30 \(period from 2026-11-01\): 1 invoice\(s\)$/)
    expect(out[1]).toMatch(/^20261130-00001 account 1 寿司処みるかい [0-9,]+ yen due 2026-12-31$/)
    expect(out[2]).toBe('not shipped, billed next time: orders 3, 4')
    expect((await ops('invoices', '--date', '2026-11-30')).length).toBe(1)
    // Order 2 has just been billed by the close, so the correction does not alter that invoice and
    // waits for the next one.
    expect(await ops('adjust', '2', '--credit', '500', '--rate', '8', '--reason', '返品')).toEqual([
      'correction 1 on order 2: -500 yen at 8%, on the next invoice',
    ])
    const admin = await staffToken(h)
    const audit = (await h.get('staff/audit', { token: admin, query: { per_page: '20' } })).body.data as {
      actor: string
      action: string
    }[]
    // Newest first, so the commands appear in reverse. The close wrote two entries, the invoice
    // before the close itself, and listing the invoices wrote none.
    expect(audit.filter((e) => e.actor === 'ops').map((e) => e.action)).toEqual([
      'invoice.adjust',
      'invoice.close',
      'invoice.issue',
      'customer.billing',
      'goods.tax',
      'issuer.change',
    ])
  })
})

describe('sales CSV', () => {
  it('lists each billed line and correction of the period, UTF-8 with a BOM, from ops and the console alike', async () => {
    // Set before the order is placed, so that the line for goods 5 is taxed at 10 % and the file
    // contains both rates.
    await ops('tax-rate', '5', '10')
    // The quotes and the comma in the name force the CSV to quote the field and double the quotes
    // inside it.
    const shop = await customer(h, '割烹"かもめ", 本店', 20)
    const a = await order(h, shop, '2026-11-10', [
      { goods: 3, quantity: 2, price: 3600, grams: 4150 },
      { goods: 5, quantity: 3, price: 550 },
    ])
    await order(h, shop, '2026-12-02', [{ goods: 1, quantity: 1, price: 100 }])
    await ops('adjust', String(a), '--credit', '1100', '--rate', '10', '--reason', '2個返品')
    const dir = mkdtempSync(join(tmpdir(), 'sales-'))
    try {
      const file = join(dir, 'sales.csv')
      // The correction is made today, 1 December; the order delivered on the 2nd lies outside.
      const [wrote] = await ops('export-sales', '--from', '2026-11-01', '--to', '2026-12-01', '--out', file)
      expect(wrote).toMatch(new RegExp(`^wrote [0-9]+ row\\(s\\) to ${file}$`))
      const csv = readFileSync(file, 'utf8')
      const staff = await h.get('staff/sales.csv', {
        token: await staffToken(h),
        query: { from: '2026-11-01', to: '2026-12-01' },
      })
      expect(staff.headers['content-type']).toBe('text/csv; charset=utf-8')
      expect(String(staff.body.raw)).toBe(csv)
      expect(csv.startsWith(BOM)).toBe(true)
      // slice(1) takes off the BOM, which is a single character. The file ends with a line break,
      // so the last element is empty, and the row count in the message is the length less that
      // element and the header.
      const rows = csv.slice(1).split('\r\n')
      expect(wrote).toContain(`wrote ${rows.length - 2} row(s)`)
      expect(rows[0]).toBe(LINE_HEADER)
      expect(rows.at(-1)).toBe('')
      // Splitting at commas is good enough here: the id stands before the name, the first field
      // that may contain a comma. The piece line is 3 × 550 = 1,650 with 1,650 × 10 / 110 = 150
      // tax, and the correction of −1,100 holds −100. The last column is empty because nothing has
      // been invoiced.
      expect(rows.filter((r) => r.split(',')[1] === String(shop.id))).toEqual([
        // floor(3,600 × 4,150 / 1,000) = 14,940; its tax floor(14,940 × 8 / 108) = 1,106
        expect.stringMatching(
          new RegExp(`^納品,${shop.id},"割烹""かもめ"", 本店",${a},2026-11-10,3,.*,2,4150,kg,3600,14940,8,1106,$`),
        ),
        expect.stringMatching(new RegExp(`^納品,${shop.id},.*,${a},2026-11-10,5,.*,3,,piece,550,1650,10,150,$`)),
        expect.stringMatching(new RegExp(`^訂正,${shop.id},.*,${a},2026-12-01,,2個返品,,,,,,-1100,10,-100,$`)),
      ])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('lists the invoices closed in the period with their totals per rate', async () => {
    await ops('close', '2026-11-30', '--confirm-unshipped')
    // Without `--out` the command returns the CSV itself as its first line of output. This text
    // has no line break at the end, so `rest` below holds only real rows.
    const csv = (await ops('export-sales', '--from', '2026-11-01', '--to', '2026-11-30', '--kind', 'invoices'))[0]!
    const [header, row, ...rest] = csv.slice(1).split('\r\n')
    expect(header).toBe(INVOICE_HEADER)
    // The demo customers 1 and 3 had shipped orders in November.
    const [invoice, local] = await h.app.ctx.documents.invoicesClosedOn('2026-11-30')
    // Stops with a clear message if an invoice is missing, and lets the compiler treat both as
    // present from here on.
    if (!invoice || !local) throw new Error('two invoices expected')
    // The totals at 8 % come from the stored invoice, so the test checks that the export passes
    // them on, not how they are calculated. The fixed zeros say that there was nothing at 10 % and
    // no correction, and the 2 counts the delivery slips.
    expect(row).toBe(
      [
        invoice.number,
        1,
        '寿司処みるかい',
        '2026-11-01',
        '2026-11-30',
        '2026-12-31',
        invoice.total_8,
        invoice.tax_8,
        0,
        0,
        invoice.amount_due,
        2,
        0,
      ].join(','),
    )
    // Account 3 still has its original terms in this test, so the same close bills it as well.
    expect(rest).toEqual([expect.stringMatching(new RegExp(`^${local.number},3,`))])
  })
})
