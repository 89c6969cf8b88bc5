// The printed documents as PDF (pdfkit), A4 portrait, with a Japanese font embedded as a subset so the
// texts stay extractable. The font comes from the system: Debian's fonts-noto-cjk, or PDF_FONT.
import { existsSync, readFileSync } from 'node:fs'
import PDFDocument from 'pdfkit'
import type { InvoiceRecord, IssuerFields, RateTotal, SlipRecord } from '../contract/documents.js'

/** Where Debian (fonts-noto-cjk) and a few other systems keep a Japanese font, with the face to use. */
const FONT_CANDIDATES: readonly [string, string | undefined][] = [
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'NotoSansCJKjp-Regular'],
  ['/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc', 'NotoSansCJKjp-Regular'],
  ['/usr/share/fonts/google-noto-cjk/NotoSansCJK-Regular.ttc', 'NotoSansCJKjp-Regular'],
]

/**
 * Kept for the life of the process: the first call that finds a font decides, and a different
 * `setting` passed later is ignored. A failed call throws before storing anything, so the next one
 * looks again.
 */
let font: { data: Buffer; face: string | undefined } | undefined

/**
 * The font file, read once: `PDF_FONT` ("path" or "path#PostScriptName" for a collection), else the first
 * candidate that exists.
 */
export function documentFont(setting = process.env.PDF_FONT): { data: Buffer; face: string | undefined } {
  if (font) return font
  // "fonts/a.ttc#Face" splits into path and face; a path without "#" leaves `face` undefined. An
  // unset or empty setting falls to the candidates, and the `[]` for no match leaves `path`
  // undefined for the check below.
  const [path, face] = setting
    ? (setting.split('#') as [string, string?])
    : (FONT_CANDIDATES.find(([p]) => existsSync(p)) ?? [])
  if (!path || !existsSync(path))
    throw new Error(
      `no Japanese font for documents${setting ? ` at ${path}` : ''}: install fonts-noto-cjk or set PDF_FONT`,
    )
  font = { data: readFileSync(path), face }
  return font
}

/** "12,345円"-style yen with a sign for credits. */
export const yen = (n: number) => `${n < 0 ? '-' : ''}¥${String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`
const grams = (g: number | null) => (g === null ? '' : `${(g / 1000).toFixed(3)}kg`)
/**
 * Whatever follows the day is cut off, so a timestamp works as well as a plain date:
 * "2025-03-07T09:00" becomes 2025年03月07日. Text of another shape passes unchanged.
 */
const dateJa = (d: string) => d.replace(/^(\d{4})-(\d{2})-(\d{2}).*$/, '$1年$2月$3日')

const REDUCED = '※'
export const REDUCED_NOTE = '※ は軽減税率（8%）対象'

type Doc = PDFKit.PDFDocument
/**
 * Horizontal limits in points on A4, which is about 595 wide. They leave 515 between them, and the
 * column widths of each `table` call add up to that; a changed column must keep the sum, or the
 * cells no longer match the row's frame.
 */
const LEFT = 40
const RIGHT = 555
const WIDTH = RIGHT - LEFT

/**
 * The listeners are attached before anything is drawn, so no chunk is missed. `done` resolves only
 * after the caller has called `doc.end()`, and rejects on a stream error.
 */
function newDocument(title: string): { doc: Doc; done: Promise<Buffer> } {
  const { data, face } = documentFont()
  const doc = new PDFDocument({ size: 'A4', margin: LEFT, info: { Title: title, Author: 'MIRUKAI' } })
  const chunks: Buffer[] = []
  doc.on('data', (c: Buffer) => chunks.push(c))
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  doc.registerFont('ja', data, face as string)
  doc.font('ja')
  return { doc, done }
}

interface Column {
  label: string
  width: number
  align?: 'left' | 'right' | 'center'
}

/** A ruled table from the cursor down; a new page repeats the header. */
function table(doc: Doc, columns: Column[], rows: string[][]): void {
  const rowHeight = 18
  const header = () => {
    const y = doc.y
    // Text is painted in the current fill colour, so it is set back to black after the grey
    // background; otherwise the labels would be grey on grey.
    doc.rect(LEFT, y, WIDTH, rowHeight).fillAndStroke('#eeeeee', '#888888').fillColor('black')
    cells(
      columns.map((c) => c.label),
      y,
      9,
    )
    doc.y = y + rowHeight
  }
  const cells = (values: string[], y: number, size: number) => {
    let x = LEFT
    doc.fontSize(size)
    values.forEach((v, i) => {
      const c = columns[i]!
      doc.text(v, x + 3, y + 5, { width: c.width - 6, align: c.align ?? 'left', lineBreak: false, ellipsis: true })
      x += c.width
    })
  }
  header()
  for (const row of rows) {
    // A4 is about 842 points high, so a row ends no lower than about 782. That stays above
    // pdfkit's own limit at the 40-point margin (about 802), where it would start a page by itself
    // in the middle of a row.
    if (doc.y + rowHeight > doc.page.height - 60) {
      doc.addPage()
      header()
    }
    const y = doc.y
    doc.rect(LEFT, y, WIDTH, rowHeight).stroke('#bbbbbb')
    cells(row, y, 9)
    // Each `text` call in `cells` moves the cursor, so the next row's position is set from `y`,
    // not from where the last cell left it.
    doc.y = y + rowHeight
  }
  doc.x = LEFT
}

/**
 * Fills the right column, x 340 to 555. Empty fields below the company name are skipped without a
 * gap, and the cursor ends under the last line, which the callers rely on.
 */
function issuerBlock(doc: Doc, issuer: IssuerFields, top: number): void {
  const x = 340
  const lines = [
    issuer.postal_code ? `〒${issuer.postal_code}` : '',
    issuer.address,
    issuer.phone ? `TEL ${issuer.phone}` : '',
    issuer.registration_number ? `登録番号 ${issuer.registration_number}` : '',
  ].filter(Boolean)
  doc.fontSize(12).text(issuer.company_name, x, top, { width: RIGHT - x })
  doc.fontSize(9)
  for (const l of lines) doc.text(l, x, doc.y + 1, { width: RIGHT - x })
}

/**
 * Fills the left column, x 40 to 320, beside `issuerBlock`. The rule is drawn from `doc.y`, so a
 * name that wraps is underlined below its last line.
 */
function customerBlock(doc: Doc, name: string, postal: string, address: string, top: number): void {
  doc.fontSize(14).text(`${name} 御中`, LEFT, top, { width: 280 })
  doc
    .moveTo(LEFT, doc.y + 1)
    .lineTo(LEFT + 280, doc.y + 1)
    .stroke('#000000')
  doc.fontSize(9)
  if (postal) doc.text(`〒${postal}`, LEFT, doc.y + 4, { width: 280 })
  if (address) doc.text(address, LEFT, doc.y + 1, { width: 280 })
}

function rateLines(doc: Doc, rates: RateTotal[], x = 270): void {
  doc.fontSize(10)
  for (const r of rates) {
    const label = r.rate === 8 ? `8%対象（${REDUCED}軽減税率）` : `${r.rate}%対象`
    // Label and amount share this `y`; the first `text` call would otherwise push the amount down.
    // Each rate takes 16 points in all.
    const y = doc.y + 2
    doc.text(label, x, y, { width: 130, lineBreak: false })
    doc.text(`${yen(r.total)}（内消費税 ${yen(r.tax)}）`, x + 130, y, {
      width: RIGHT - x - 130,
      align: 'right',
      lineBreak: false,
    })
    doc.y = y + 14
  }
}

/** The per-rate lines and the tax-included total under a table. */
function totals(doc: Doc, rates: RateTotal[], total: number): void {
  // `total` is printed as handed over, not added up from `rates`, so both must come from the same
  // calculation.
  doc.y += 6
  rateLines(doc, rates)
  doc.fontSize(12)
  const y = doc.y + 4
  doc.text('合計（税込）', 270, y, { width: 130, lineBreak: false })
  doc.text(yen(total), 440, y, { width: RIGHT - 440, align: 'right', lineBreak: false })
  doc.y = y + 20
}

function drawSlip(doc: Doc, slip: SlipRecord): void {
  doc.fontSize(20).text('納品書', LEFT, 40, { width: WIDTH, align: 'center' })
  const top = 85
  customerBlock(doc, slip.customer.shop_name, slip.customer.postal_code, slip.customer.address, top)
  // Both blocks start at `top`, and `issuerBlock` overwrites the cursor. Keeping the first block's
  // end lets the text below start 12 points under the longer one, whichever that is.
  const afterCustomer = doc.y
  issuerBlock(doc, slip.issuer, top)
  doc.y = Math.max(afterCustomer, doc.y) + 12
  doc.fontSize(10)
  const facts = [
    `伝票番号（注文番号） ${slip.order_id}`,
    `納品日 ${dateJa(slip.slip_date)}`,
    ...(slip.invoice_number ? [`請求書番号 ${slip.invoice_number}`] : []),
  ]
  doc.text(facts.join('    '), LEFT, doc.y, { width: WIDTH })
  const to = slip.delivery
  if (to)
    doc.text(`納品先 ${to.name}  ${to.postal_code ? `〒${to.postal_code} ` : ''}${to.address}`, LEFT, doc.y + 2, {
      width: WIDTH,
    })
  doc.text('下記の通り納品いたしました。', LEFT, doc.y + 6)
  doc.y += 6
  table(
    doc,
    [
      { label: '品名', width: 175 },
      { label: '規格', width: 95 },
      { label: '数量', width: 45, align: 'right' },
      { label: '重量', width: 60, align: 'right' },
      { label: '単価', width: 70, align: 'right' },
      { label: '金額', width: 70, align: 'right' },
    ],
    slip.lines.map((l) => [
      `${l.tax_rate === 8 ? `${REDUCED} ` : ''}${l.name}`,
      l.spec_name,
      String(l.quantity),
      grams(l.grams),
      l.unit === 'kg' ? `${yen(l.unit_price)}/kg` : yen(l.unit_price),
      yen(l.amount),
    ]),
  )
  totals(doc, slip.rates, slip.total)
  doc.fontSize(8).text(REDUCED_NOTE, LEFT, doc.y, { width: WIDTH })
}

/** Delivery slips, one per page. */
export async function renderSlipsPdf(slips: SlipRecord[]): Promise<Buffer> {
  // The document opens with its first page already there, so a page is added only from the second
  // slip on. An empty list yields one blank page.
  const { doc, done } = newDocument(slips.length === 1 ? `納品書 ${slips[0]!.order_id}` : '納品書')
  slips.forEach((slip, i) => {
    if (i > 0) doc.addPage()
    drawSlip(doc, slip)
  })
  doc.end()
  return done
}

export async function renderInvoicePdf(invoice: InvoiceRecord): Promise<Buffer> {
  const { doc, done } = newDocument(`請求書 ${invoice.number}`)
  doc.fontSize(20).text('請求書', LEFT, 40, { width: WIDTH, align: 'center' })
  doc.fontSize(9).text(`請求書番号 ${invoice.number}`, LEFT, 44, { width: WIDTH, align: 'right' })
  doc.text(`発行日 ${dateJa(invoice.issued_at)}`, LEFT, doc.y + 1, { width: WIDTH, align: 'right' })
  const top = 85
  customerBlock(doc, invoice.customer_name, invoice.customer_postal_code, invoice.customer_address, top)
  const afterCustomer = doc.y
  issuerBlock(doc, invoice.issuer, top)
  doc.y = Math.max(afterCustomer, doc.y) + 12
  doc.fontSize(10).text(`対象期間 ${dateJa(invoice.period_from)} 〜 ${dateJa(invoice.period_to)}`, LEFT, doc.y)
  doc.text('下記の通りご請求申し上げます。', LEFT, doc.y + 4)
  // The frame spans x 40 to 340. The amount's field starts at 160 and is 172 wide, so it ends at
  // 332, 8 points inside, matching the 8 before the label. The due date stands outside the frame,
  // at 360.
  const boxY = doc.y + 6
  doc.rect(LEFT, boxY, 300, 40).stroke('#000000')
  doc.fontSize(11).text('ご請求金額（税込）', LEFT + 8, boxY + 14, { lineBreak: false })
  doc
    .fontSize(16)
    .text(yen(invoice.amount_due), LEFT + 120, boxY + 11, { width: 172, align: 'right', lineBreak: false })
  doc.fontSize(10).text(`お支払期限 ${dateJa(invoice.due_date)}`, LEFT + 320, boxY + 14, { lineBreak: false })
  doc.y = boxY + 52
  table(
    doc,
    [
      { label: '納品日', width: 90 },
      { label: '伝票番号', width: 95 },
      { label: `8%対象（${REDUCED}）`, width: 110, align: 'right' },
      { label: '10%対象', width: 110, align: 'right' },
      { label: '金額（税込）', width: 110, align: 'right' },
    ],
    invoice.slips.map((s) => [s.slip_date, String(s.order_id), yen(s.total_8), yen(s.total_10), yen(s.amount)]),
  )
  // Left out when there are none. The sign picks the word: -1080 gives 赤伝 and prints as -¥1,080,
  // while 0 or more gives 追加.
  if (invoice.adjustments.length) {
    doc.fontSize(10).text('訂正（前回以前の納品分）', LEFT, doc.y + 8)
    doc.y += 4
    table(
      doc,
      [
        { label: '伝票番号', width: 80 },
        { label: '内容', width: 240 },
        { label: '税率', width: 75, align: 'right' },
        { label: '金額（税込）', width: 120, align: 'right' },
      ],
      invoice.adjustments.map((a) => [
        String(a.order_id),
        `${a.amount < 0 ? '赤伝' : '追加'} ${a.reason}`,
        `${a.tax_rate}%${a.tax_rate === 8 ? REDUCED : ''}`,
        yen(a.amount),
      ]),
    )
  }
  // Takes the same `amount_due` as the box at the top, so the two printed figures cannot differ.
  totals(doc, invoice.rates, invoice.amount_due)
  if (invoice.issuer.bank_transfer) {
    doc.fontSize(10).text('お振込先', LEFT, doc.y)
    doc.fontSize(9).text(invoice.issuer.bank_transfer, LEFT, doc.y + 2, { width: WIDTH })
    doc.y += 6
  }
  doc
    .fontSize(8)
    .text(`消費税は税率ごとに合計して計算しています（1円未満切り捨て）。${REDUCED_NOTE}`, LEFT, doc.y + 4, {
      width: WIDTH,
    })
  doc.end()
  return done
}
