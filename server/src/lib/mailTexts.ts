// The customer mails in the three languages of the app. Amounts are integer yen; times are Japan time.

export type MailLang = 'ja' | 'en' | 'zh_cn'

/**
 * One ordered item, printed by `orderMail` on two lines. The figures are printed as given: nothing
 * here multiplies `price` by `quantity` or adds up `total`, so the caller must hand over numbers
 * that agree.
 */
export interface MailLine {
  /** Goods and variant names in the mail's language. */
  name: string
  variant: string
  quantity: number
  /** Unit price in yen, and the line amount. */
  price: number
  amount: number
  /** Sold by weight: `price` is per kg and `amount` an estimate until packing. */
  byWeight?: boolean
}

export interface MailAddress {
  name: string
  postal_code: string
  address: string
  phone: string
}

export interface OrderMailData {
  orderId: number
  lines: MailLine[]
  total: number
  /**
   * null keeps the row and prints the `noDate` label, unlike `ShippedMailData.deliveryDate`, whose
   * row is dropped.
   */
  deliveryDate: string | null
  address: MailAddress | null
  /** Until when the customer may still change or cancel the order (epoch ms). */
  changeUntil: number | null
  /** false for a customer whose prices are hidden: the mail names no price, as the app shows none. */
  prices: boolean
}

export interface ShippedMailData {
  orderId: number
  deliveryDate: string | null
  carrier: string | null
  number: string | null
  /** The amount fixed at packing, when it is. */
  fixedTotal: number | null
}

export interface InvoiceMailData {
  number: string
  periodFrom: string
  periodTo: string
  amountDue: number
  dueDate: string
}

export interface MailText {
  subject: string
  text: string
}

const LOCALE: Record<MailLang, string> = { ja: 'ja-JP', en: 'en-GB', zh_cn: 'zh-CN' }

/**
 * The locale is fixed, so commas group the digits alike in each mail language: 12345 becomes
 * ¥12,345.
 */
export const yen = (amount: number) => `¥${amount.toLocaleString('en-US')}`

/** "YYYY-MM-DD" as the language writes a date, with its weekday. */
export function dateText(date: string, lang: MailLang): string {
  const [y, m, d] = date.split('-').map(Number)
  // A missing part is undefined and a part that is not a number is NaN; both, like 0, are falsy.
  // So "2025-03", or a date with a time behind it, comes back unchanged instead of making `format`
  // throw.
  if (!y || !m || !d) return date
  // The day is both built and formatted in UTC, so the server's own time zone cannot move it to
  // the day before or after. `Date.UTC` counts months from 0, hence `m - 1`: 2025-03-07 is passed
  // as 2025, 2, 7 and reads as a Friday.
  return new Intl.DateTimeFormat(LOCALE[lang], {
    timeZone: 'UTC',
    year: 'numeric',
    month: lang === 'en' ? 'short' : 'numeric',
    day: 'numeric',
    weekday: 'short',
  }).format(Date.UTC(y, m - 1, d))
}

/** An instant in Japan time, to the minute. */
export function instantText(ms: number, lang: MailLang): string {
  // The zone is fixed to Japan wherever the server runs: 0 ms, midnight UTC, reads 1 January
  // 09:00. No year is printed, so instants a year apart look the same.
  return new Intl.DateTimeFormat(LOCALE[lang], {
    timeZone: 'Asia/Tokyo',
    month: lang === 'en' ? 'short' : 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  }).format(ms)
}

/**
 * Must stay above `FOOTER`, whose templates read it while the module loads; the subject functions
 * in `LABELS` read it later, when called.
 */
const SHOP: Record<MailLang, string> = { ja: 'MIRUKAI水産', en: 'Mirukai Fisheries', zh_cn: 'MIRUKAI水产' }

const FOOTER: Record<MailLang, string> = {
  ja: `このメールは送信専用です。ご不明な点はアプリの「お客様サポート」からお問い合わせください。\n\n${SHOP.ja}`,
  en: `This mail is sent automatically. For questions, please use "Customer Service" in the app.\n\n${SHOP.en}`,
  zh_cn: `此邮件为系统自动发送。如有疑问，请通过应用中的“客户服务”联系我们。\n\n${SHOP.zh_cn}`,
}

/**
 * The wording one language needs for the three mails. Subjects are functions because the number
 * stands inside the sentence. `Record<MailLang, Labels>` makes the compiler reject a language
 * without its entry.
 */
interface Labels {
  orderSubject: (id: number) => string
  orderThanks: string
  orderNumber: string
  deliveryDate: string
  address: string
  lines: string
  estimated: string
  estimateNote: string
  changeUntil: string
  noDate: string
  shippedSubject: (id: number) => string
  shippedIntro: string
  carrier: string
  trackingNumber: string
  fixedTotal: string
  invoiceSubject: (number: string) => string
  invoiceIntro: string
  invoiceNumber: string
  period: string
  amountDue: string
  dueDate: string
  attached: string
  times: string
  perKg: string
  /**
   * Put directly before the amount, so a language that wants a space there carries it in the
   * label, as English does.
   */
  about: string
}

const LABELS: Record<MailLang, Labels> = {
  ja: {
    orderSubject: (id) => `【${SHOP.ja}】ご注文を承りました（注文番号 ${id}）`,
    orderThanks: 'ご注文いただき、誠にありがとうございます。以下の内容で承りました。',
    orderNumber: '注文番号',
    deliveryDate: 'お届け日',
    address: 'お届け先',
    lines: 'ご注文内容',
    estimated: 'お見積金額（税込）',
    estimateNote: '重量で販売する商品の金額は、出荷時の計量で確定します。',
    changeUntil: 'ご注文の変更・キャンセル期限',
    noDate: '未定',
    shippedSubject: (id) => `【${SHOP.ja}】ご注文の商品を発送しました（注文番号 ${id}）`,
    shippedIntro: 'ご注文の商品を発送しました。',
    carrier: '配送業者',
    trackingNumber: 'お問い合わせ番号',
    fixedTotal: '確定金額（税込）',
    invoiceSubject: (n) => `【${SHOP.ja}】請求書のご案内（${n}）`,
    invoiceIntro: '今月の請求書をお送りします。PDFを添付しております。',
    invoiceNumber: '請求書番号',
    period: '対象期間',
    amountDue: 'ご請求金額（税込）',
    dueDate: 'お支払期限',
    attached: '添付ファイル',
    times: '×',
    perKg: '/kg',
    about: '約',
  },
  en: {
    orderSubject: (id) => `[${SHOP.en}] Your order has been received (order ${id})`,
    orderThanks: 'Thank you for your order. We have received it as follows.',
    orderNumber: 'Order number',
    deliveryDate: 'Delivery date',
    address: 'Delivery address',
    lines: 'Items',
    estimated: 'Estimated amount (tax incl.)',
    estimateNote: 'Goods sold by weight are charged by the weight packed at shipping.',
    changeUntil: 'Changes and cancellation until',
    noDate: 'not set',
    shippedSubject: (id) => `[${SHOP.en}] Your order has been shipped (order ${id})`,
    shippedIntro: 'Your order has been shipped.',
    carrier: 'Carrier',
    trackingNumber: 'Tracking number',
    fixedTotal: 'Fixed amount (tax incl.)',
    invoiceSubject: (n) => `[${SHOP.en}] Your invoice ${n}`,
    invoiceIntro: "Please find this period's invoice attached as a PDF.",
    invoiceNumber: 'Invoice number',
    period: 'Period',
    amountDue: 'Amount due (tax incl.)',
    dueDate: 'Due date',
    attached: 'Attachment',
    times: '×',
    perKg: '/kg',
    about: 'approx. ',
  },
  zh_cn: {
    orderSubject: (id) => `【${SHOP.zh_cn}】已收到您的订单（订单号 ${id}）`,
    orderThanks: '感谢您的订购。我们已按以下内容受理您的订单。',
    orderNumber: '订单号',
    deliveryDate: '配送日期',
    address: '收货地址',
    lines: '订单内容',
    estimated: '预估金额（含税）',
    estimateNote: '按重量销售的商品金额以出货时的称重为准。',
    changeUntil: '订单修改·取消截止时间',
    noDate: '未定',
    shippedSubject: (id) => `【${SHOP.zh_cn}】您的订单已发货（订单号 ${id}）`,
    shippedIntro: '您订购的商品已发货。',
    carrier: '配送公司',
    trackingNumber: '查询单号',
    fixedTotal: '确定金额（含税）',
    invoiceSubject: (n) => `【${SHOP.zh_cn}】账单通知（${n}）`,
    invoiceIntro: '现发送本期账单，PDF见附件。',
    invoiceNumber: '账单号',
    period: '账单期间',
    amountDue: '应付金额（含税）',
    dueDate: '付款截止日',
    attached: '附件',
    times: '×',
    perKg: '/kg',
    about: '约',
  },
}

const row = (label: string, value: string) => `${label}: ${value}`

/**
 * Builds the text as a list of lines, joined at the end. With `d.prices` false, the unit prices,
 * line amounts, estimate and weight note are all left out and an item shows its quantity alone; a
 * new row that names money must follow the same flag.
 */
export function orderMail(lang: MailLang, d: OrderMailData): MailText {
  const l = LABELS[lang]
  const a = d.address
  // In English, a price of 3000 by weight, quantity 2 and amount 7500 give "¥3,000/kg × 2 =
  // approx. ¥7,500". With prices hidden the second line is just "× 2".
  const lines = d.lines.map(
    (x) =>
      `・${x.name}${x.variant ? ` / ${x.variant}` : ''}\n  ` +
      (d.prices
        ? `${yen(x.price)}${x.byWeight ? l.perKg : ''} ${l.times} ${x.quantity} = ${x.byWeight ? l.about : ''}${yen(x.amount)}`
        : `${l.times} ${x.quantity}`),
  )
  // Optional rows are spread in as arrays, so an absent one adds nothing, whereas a bare empty
  // string is a wanted blank line.
  const text = [
    l.orderThanks,
    '',
    row(l.orderNumber, String(d.orderId)),
    row(l.deliveryDate, d.deliveryDate ? dateText(d.deliveryDate, lang) : l.noDate),
    ...(d.changeUntil !== null ? [row(l.changeUntil, instantText(d.changeUntil, lang))] : []),
    '',
    `${l.address}:`,
    ...(a ? [`  〒${a.postal_code} ${a.address}`, `  ${a.name}  ${a.phone}`] : []),
    '',
    `${l.lines}:`,
    ...lines,
    '',
    ...(d.prices
      ? [row(l.estimated, yen(d.total)), ...(d.lines.some((x) => x.byWeight) ? [l.estimateNote] : []), '']
      : []),
    FOOTER[lang],
  ]
  return { subject: l.orderSubject(d.orderId), text: text.join('\n') }
}

export function shippedMail(lang: MailLang, d: ShippedMailData): MailText {
  const l = LABELS[lang]
  // Date, carrier and number are tested for truth, so an empty string drops the row just as null
  // does. `fixedTotal` is compared with null instead, because 0 is a real amount and prints as ¥0.
  const text = [
    l.shippedIntro,
    '',
    row(l.orderNumber, String(d.orderId)),
    ...(d.deliveryDate ? [row(l.deliveryDate, dateText(d.deliveryDate, lang))] : []),
    ...(d.carrier ? [row(l.carrier, d.carrier)] : []),
    ...(d.number ? [row(l.trackingNumber, d.number)] : []),
    ...(d.fixedTotal !== null ? [row(l.fixedTotal, yen(d.fixedTotal))] : []),
    '',
    FOOTER[lang],
  ]
  return { subject: l.shippedSubject(d.orderId), text: text.join('\n') }
}

/**
 * `fileName` is only named in the text; attaching the PDF under that same name is left to the
 * caller.
 */
export function invoiceMail(lang: MailLang, d: InvoiceMailData, fileName: string): MailText {
  const l = LABELS[lang]
  const text = [
    l.invoiceIntro,
    '',
    row(l.invoiceNumber, d.number),
    row(l.period, `${dateText(d.periodFrom, lang)} – ${dateText(d.periodTo, lang)}`),
    row(l.amountDue, yen(d.amountDue)),
    row(l.dueDate, dateText(d.dueDate, lang)),
    row(l.attached, fileName),
    '',
    FOOTER[lang],
  ]
  return { subject: l.invoiceSubject(d.number), text: text.join('\n') }
}
