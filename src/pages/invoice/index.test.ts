/*
 * Drives the invoice page in its two forms: the list when the query has no id, and one invoice
 * when it has. The API, file, feedback, store and router modules are mocked to pass their calls on
 * to the hoisted env object. The open helper mounts the page, runs the collected load hooks with a
 * query and waits for the answers, so tests start from a loaded page. The PDF tools arrive later
 * than that, which is why the PDF tests poll with vi.waitFor.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyLanguage } from '~/messages/locale'

const env = vi.hoisted(() => ({
  invoiceList: vi.fn(),
  invoiceDetail: vi.fn(),
  invoicePdf: vi.fn(),
  slipPdf: vi.fn(),
  openFile: vi.fn(),
  shareFile: vi.fn(),
  canShare: false,
  toastError: vi.fn(),
  push: vi.fn(),
  load: [] as ((q: Record<string, string>) => unknown)[],
}))
vi.mock('~/api/documents', () => ({
  invoiceList: () => env.invoiceList(),
  invoiceDetail: (id: unknown) => env.invoiceDetail(id),
}))
vi.mock('~/api/documentFiles', () => ({
  invoicePdf: (id: unknown, token: string) => env.invoicePdf(id, token),
  slipPdf: (id: unknown, token: string) => env.slipPdf(id, token),
}))
vi.mock('~/platform/files', () => ({
  // Read at call time, so a test can change env.canShare after the module is mocked, as long as it
  // does so before the page asks.
  canShareFiles: () => env.canShare,
  openFile: (blob: Blob, name: string) => env.openFile(blob, name),
  shareFile: (blob: Blob, name: string) => env.shareFile(blob, name),
}))
vi.mock('~/services/feedback', () => ({
  loading: { show: () => undefined, hide: () => undefined },
  toastError: (err: unknown) => env.toastError(err),
}))
vi.mock('~/platform/lifecycle', () => ({ onLoad: (fn: (q: Record<string, string>) => unknown) => env.load.push(fn) }))
vi.mock('~/tavono/store', () => ({ useStore: () => ({ getters: { token: 'tok-1' } }) }))
vi.mock('~/router/useRouter', () => ({ useRouter: () => ({ push: env.push }) }))

import InvoicePage from './index.vue'

const SUMMARIES = [
  {
    id: 9,
    number: '20261130-00009',
    period_from: '2026-11-01',
    period_to: '2026-11-30',
    issued_at: '2026-12-01 00:05:00',
    due_date: '2026-12-31',
    amount_due: 123456,
  },
  {
    id: 4,
    number: '20261031-00004',
    period_from: '2026-10-01',
    period_to: '2026-10-31',
    issued_at: '2026-11-01 00:05:00',
    due_date: '2026-11-30',
    amount_due: 5400,
  },
]
/**
 * The figures agree with each other. Slips of 100000 and 24656 less the 1200 correction give the
 * 123456 due. At 8%, 100000 + 20000 - 1200 is 118800, of which 118800 * 8 / 108 = 8800 is tax; at
 * 10%, 4656 * 10 / 110 is 423 rounded down. Change one amount and the others must follow.
 */
const ONE = {
  ...SUMMARIES[0],
  user_id: 1,
  customer_name: '築地食堂',
  customer_postal_code: '104-0045',
  customer_address: '東京都中央区築地1-1-1',
  issuer: {
    company_name: 'MIRUKAI水産株式会社',
    postal_code: '',
    address: '',
    phone: '',
    registration_number: 'T1234567890123',
    bank_transfer: 'みるかい銀行 普通 1234567',
  },
  slips: [
    { order_id: 31, slip_date: '2026-11-10', total_8: 100000, total_10: 0, amount: 100000 },
    { order_id: 35, slip_date: '2026-11-20', total_8: 20000, total_10: 4656, amount: 24656 },
  ],
  adjustments: [{ id: 2, order_id: 20, amount: -1200, tax_rate: 8, reason: '返品', created_at: '', invoice_id: 9 }],
  rates: [
    { rate: 8, total: 118800, tax: 8800 },
    { rate: 10, total: 4656, tax: 423 },
  ],
}

beforeEach(() => {
  // A reset removes implementations as well as calls, so the rejections and held answers of one
  // test do not reach the next. The defaults are set again afterwards.
  for (const f of [
    env.invoiceList,
    env.invoiceDetail,
    env.invoicePdf,
    env.slipPdf,
    env.openFile,
    env.shareFile,
    env.toastError,
    env.push,
  ])
    f.mockReset()
  env.load = []
  env.canShare = false
  env.invoiceList.mockResolvedValue({ data: SUMMARIES })
  // The single invoice is answered bare, while the list comes wrapped in a data member.
  env.invoiceDetail.mockResolvedValue(ONE)
})
// The language is shared by the whole module, so a test that leaves it in English would break the
// Japanese texts expected by the next.
afterEach(() => applyLanguage('ja'))
enableAutoUnmount(afterEach)

/**
 * Load hooks are started without being awaited, and the flush then lets them finish. If a test
 * holds an answer back, this still returns and leaves the page in its waiting state.
 */
async function open(query: Record<string, string> = {}) {
  const page = mount(InvoicePage, { global: { stubs: { TopBar: true } } })
  for (const fn of env.load) void fn(query)
  await flushPromises()
  return page
}

describe('invoice list', () => {
  it('lists the invoices in the order the server gives (newest first) with amount, period and due date; a tap opens one', async () => {
    const page = await open()
    const rows = page.findAll('[data-testid="invoice-row"]')
    expect(rows.map((r) => r.text())).toEqual([
      '請求書番号 20261130-00009¥123,456対象期間: 2026年11月1日 – 2026年11月30日お支払期限: 2026年12月31日',
      '請求書番号 20261031-00004¥5,400対象期間: 2026年10月1日 – 2026年10月31日お支払期限: 2026年11月30日',
    ])
    // The second row is used because its id, 4, cannot be mistaken for its position.
    await rows[1]!.trigger('click')
    expect(env.push).toHaveBeenCalledWith({ path: '/pages/invoice/index', query: { id: 4 } })
  })

  it.each([
    ['ja', '請求書はまだありません'],
    ['en', 'No invoices yet'],
    ['zh_cn', '暂无发票'],
  ] as const)('says so when there is none (%s), and not before the answer', async (lang, empty) => {
    applyLanguage(lang)
    let answer: (v: unknown) => void = () => {}
    // Keeps the resolver, so the test decides when the server answers.
    env.invoiceList.mockReturnValue(new Promise((r) => (answer = r)))
    const page = await open()
    // An empty list and an unanswered request must look different, or customers with invoices
    // would briefly read that they have none.
    expect(page.find('.empty-state').exists()).toBe(false)
    answer({ data: [] })
    await flushPromises()
    expect(page.find('.empty-state').text()).toBe(empty)
  })
})

describe('one invoice', () => {
  it('shows amount due, totals and tax per rate, slips and corrections, in English too', async () => {
    const page = await open({ id: '9' })
    expect(env.invoiceDetail).toHaveBeenCalledWith('9')
    expect(page.find('[data-testid="invoice-amount"]').text()).toBe('¥123,456')
    expect(page.findAll('[data-testid="invoice-rate"]').map((r) => r.text())).toEqual([
      '8%対象 ※¥118,800（うち消費税 ¥8,800）',
      '10%対象¥4,656（うち消費税 ¥423）',
    ])
    expect(page.text()).toContain('※ 軽減税率対象')
    expect(page.findAll('[data-testid="invoice-slip"]').map((r) => r.text())).toEqual([
      '2026年11月10日注文番号 31¥100,000PDF',
      '2026年11月20日注文番号 35¥24,656PDF',
    ])
    // The correction is stored as -1200, and the minus sign goes before the currency sign.
    expect(page.find('[data-testid="invoice-adjustment"]').text()).toBe('注文番号 20返品-¥1,200')
    expect(page.text()).toContain('T1234567890123')
    // Switched while the page is mounted: labels and date formats must change without opening it
    // again, and the amounts stay as they are.
    applyLanguage('en')
    await flushPromises()
    expect(page.find('[data-testid="invoice-rate"]').text()).toBe('8% items ※¥118,800（of which tax ¥8,800）')
    expect(page.find('[data-testid="invoice-slip"]').text()).toBe('10 Nov 2026Order 31¥100,000PDF')
  })

  it('opens the invoice PDF and a slip PDF with the sign-in token; shares where the platform can', async () => {
    const blob = new Blob(['%PDF-1.7'], { type: 'application/pdf' })
    env.invoicePdf.mockResolvedValue(blob)
    env.slipPdf.mockResolvedValue(blob)
    // Set before mounting, because the page asks about sharing once its PDF tools are in.
    env.canShare = true
    const page = await open({ id: '9' })
    // The PDF tools load after the page: the share button shows once they are in.
    await vi.waitFor(() => expect(page.find('[data-testid="invoice-share"]').exists()).toBe(true))
    await page.find('[data-testid="invoice-pdf"]').trigger('click')
    await vi.waitFor(() => expect(env.openFile).toHaveBeenCalledWith(blob, 'invoice-20261130-00009.pdf'))
    // The id is the number 9 from the loaded invoice, not the text '9' from the query.
    expect(env.invoicePdf).toHaveBeenCalledWith(9, 'tok-1')
    await page.find('[data-testid="invoice-share"]').trigger('click')
    await vi.waitFor(() => expect(env.shareFile).toHaveBeenCalledWith(blob, 'invoice-20261130-00009.pdf'))
    await page.findAll('[data-testid="invoice-slip"]')[1]!.trigger('click')
    // The last call is checked because openFile already holds the invoice's call. The file name
    // takes the slip's order id, 35.
    await vi.waitFor(() => expect(env.openFile).toHaveBeenLastCalledWith(blob, 'slip-35.pdf'))
    expect(env.slipPdf).toHaveBeenCalledWith(35, 'tok-1')
  })

  it('shows a failed PDF as every failed request, opening nothing; no share button where the platform has none', async () => {
    env.invoicePdf.mockRejectedValue({ message: 'M037', statusCode: 404 })
    const page = await open({ id: '9' })
    await page.find('[data-testid="invoice-pdf"]').trigger('click')
    // Waiting for the message first makes the next check meaningful: by then the request has
    // failed, and a file would have been opened already if it were going to be.
    await vi.waitFor(() => expect(env.toastError).toHaveBeenCalledWith({ message: 'M037', statusCode: 404 }))
    expect(env.openFile).not.toHaveBeenCalled()
    // The PDF tools are in by now, and they found no share sheet for files.
    expect(page.find('[data-testid="invoice-share"]').exists()).toBe(false)
  })

  it('says the invoice is not there when it cannot be read', async () => {
    env.invoiceDetail.mockRejectedValue({ message: 'M037', statusCode: 404 })
    const page = await open({ id: '77' })
    expect(env.toastError).toHaveBeenCalled()
    // The toast passes, so the page itself must also say that there is no invoice and not stay
    // blank.
    expect(page.find('.empty-state').text()).toBe('請求書が見つかりません')
  })
})
