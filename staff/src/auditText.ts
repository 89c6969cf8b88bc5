/*
 * Turns one audit record into display text in the console's language. The function picks a case by
 * action, builds the target and the change lines from the record's loosely typed details, and
 * translates the action and actor last. Actions on issuer, tax, billing and invoices go through a
 * second function that returns the same target and lines. Values in the details are read through
 * small narrowing helpers, so a missing or oddly typed one becomes an empty text, a dash or a
 * fallback label instead of an exception.
 */
import { yenText, type Translate } from './translate'
import type { AuditRecord } from './types'
import { OrderStatus } from './codes'

/** An audit row in words: what was done, to what or whom, and the old → new values. */
export interface AuditWords {
  actor: string
  action: string
  target: string
  /**
   * Empty for actions with nothing to add beyond the target, such as hiding goods.
   */
  lines: string[]
}

/**
 * Values stay unknown, so each read has to go through a narrowing helper below.
 */
type Details = Record<string, unknown>

/** Changes listed one by one; a CSV of hundreds says how many more. */
const MAX_LINES = 20

/**
 * Null and undefined become an empty text, which callers test with || to choose a fallback; the
 * number 0 becomes '0' and so still counts as present.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
/**
 * A numeric string is not converted: '500' gives null and ends up as a dash.
 */
const num = (v: unknown): number | null => (typeof v === 'number' ? v : null)
/**
 * Arrays, null and primitives become an empty object, so reading a property of the result cannot
 * throw.
 */
const obj = (v: unknown): Details => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Details) : {})

/**
 * t and lang must stand for the same language: t supplies the labels, lang only chooses between
 * the Japanese and English names stored in the details.
 */
export function auditWords(a: AuditRecord, t: Translate, lang: 'ja' | 'en'): AuditWords {
  const d = a.details
  const yen = (v: unknown) => {
    const n = num(v)
    return n === null ? '—' : yenText(n, t)
  }
  // Flags are compared strictly with 1 and 0; anything else, true and false included, shows a
  // dash.
  const onOff = (v: unknown) => (v === 1 ? t('customers.on') : v === 0 ? t('customers.off') : '—')
  const goodsName = () => (lang === 'en' && str(d.name_en)) || str(d.name)
  // 'order:12' gives kind 'order' and id '12'; a target without a colon leaves id empty.
  const [kind, id = ''] = a.target.split(':')
  const named = (label: string, name: string) => (name ? `${label} · ${name}` : label)

  let action = a.action
  let target = a.target
  let lines: string[] = []
  switch (a.action) {
    case 'order.ship': {
      const before = obj(d.previous)
      // A shipment recorded over an already shipped order is a correction: it gets its own action
      // label and an old → new line instead of the plain carrier line.
      const correction = before.status === OrderStatus.shipped
      action = correction ? 'order.correct' : 'order.ship'
      target = named(t('audit.targets.order', { id }), str(d.shop_name))
      // The trim removes the joining space when the carrier or the number is missing; with both
      // missing the text is empty and the dash takes over.
      const now = `${str(d.carrier)} ${str(d.number)}`.trim()
      lines = [
        correction
          ? t('audit.text.change', {
              what: t('orders.carrier'),
              from: `${str(before.carrier)} ${str(before.number)}`.trim() || '—',
              to: now || '—',
            })
          : `${t('orders.carrier')}: ${now || '—'}`,
      ]
      // A record without a boolean here gets no line, rather than a claim that nobody was
      // notified.
      if (typeof d.notified === 'boolean') lines.push(t(d.notified ? 'audit.text.notified' : 'audit.text.notNotified'))
      break
    }
    case 'goods.price': {
      target = named(t('audit.targets.goods', { id }), goodsName())
      const variants = Array.isArray(d.variants) ? d.variants.map(obj) : []
      // All variants share the one new price in d.price, while each keeps its own old price; a
      // variant without a name is shown as # and its id.
      lines = variants.map((v) =>
        t('audit.text.change', { what: str(v.name) || `#${str(v.id)}`, from: yen(v.from), to: yen(d.price) }),
      )
      break
    }
    case 'goods.hide':
    case 'goods.show':
      target = named(t('audit.targets.goods', { id }), goodsName())
      break
    case 'notice.send':
      // The kind tells a notice to everybody ('customers') from one to a single customer, whose id
      // follows the colon.
      target =
        kind === 'customers' ? t('audit.targets.all') : named(t('audit.targets.customer', { id }), str(d.shop_name))
      lines = [t('audit.text.notice', { title: str(d.title), count: str(d.count) })]
      break
    case 'customer.flags': {
      target = named(t('audit.targets.customer', { id }), str(d.shop_name))
      const labels = { price_display: t('customers.priceDisplay'), is_local_user: t('customers.local') }
      // The order of labels fixes the order of the lines, and only flags present in the details
      // get one.
      lines = (Object.keys(labels) as (keyof typeof labels)[])
        .filter((k) => k in d)
        .map((k) => t('audit.text.change', { what: labels[k], from: onOff(obj(d[k]).from), to: onOff(obj(d[k]).to) }))
      break
    }
    case 'codes.issue':
      target = t('audit.targets.codes')
      lines = [t('audit.text.count', { count: str(d.count) })]
      break
    case 'staff.add':
    case 'staff.remove':
      target = named(t('audit.targets.staff', { id }), str(d.mail))
      lines = [`${t('staff.role')}: ${t(`app.role.${str(d.role)}`)}`]
      break
    case 'calendar.change':
      target = t('audit.targets.calendar')
      // The lines come in this fixed order whatever the order in the record, and keys that are
      // absent are skipped.
      lines = (['cutoff', 'close', 'open'] as const)
        .filter((k) => k in d)
        .map((k) => t(`audit.text.${k}`, { value: str(d[k]) }))
      break
    case 'prices.save':
    case 'pricelist.price':
    case 'customer.price': {
      // Three actions share this shape of changes and differ only in the target; the price save's
      // target counts all changes, not just the ones listed.
      const changes = Array.isArray(d.changes) ? d.changes.map(obj) : []
      target =
        a.action === 'prices.save'
          ? t('audit.targets.prices', { n: changes.length })
          : a.action === 'pricelist.price'
            ? t('audit.targets.pricelist', { name: str(d.name) || id })
            : named(t('audit.targets.customer', { id }), str(d.shop_name))
      // Goods and variant fall back to Japanese separately, so one line can mix an English goods
      // name with a Japanese variant name.
      const name = (ja: unknown, en: unknown) => (lang === 'en' && str(en)) || str(ja)
      lines = changes.slice(0, MAX_LINES).map((c) =>
        t('audit.text.change', {
          what: `${name(c.goods, c.goods_en)} ${name(c.variant, c.variant_en)}`.trim() || `#${str(c.spec_id)}`,
          from: yen(c.from),
          to: yen(c.to),
        }),
      )
      // With 25 changes, 20 lines are listed and this one reports the other 5.
      if (changes.length > MAX_LINES) lines.push(t('audit.text.more', { n: changes.length - MAX_LINES }))
      break
    }
    case 'pricelist.create':
      target = t('audit.targets.pricelist', { name: str(d.name) || id })
      break
    case 'customer.pricelist': {
      target = named(t('audit.targets.customer', { id }), str(d.shop_name))
      // A side without a named price list reads as the standard prices.
      const list = (v: unknown) => str(obj(v).name) || t('customer.standardPrices')
      lines = [t('audit.text.change', { what: t('customer.priceList'), from: list(d.from), to: list(d.to) })]
      break
    }
    case 'spec.soldout':
    case 'spec.unit': {
      target = `${str(d.goods)} ${str(d.variant)}`.trim() || t('audit.targets.spec', { id })
      const [from, to] = [obj(d.from), obj(d.to)]
      // The sold-out flag wins over a sold-out date; with neither, the item reads as on sale.
      const stock = (v: Details) =>
        v.sold_out === 1
          ? t('prices.soldOut')
          : str(v.sold_out_date)
            ? t('prices.soldOutOn', { date: str(v.sold_out_date) })
            : t('prices.onSale')
      // Any unit other than 'kg', a missing one included, reads as per piece.
      const unit = (v: Details) =>
        v.unit === 'kg' ? t('audit.text.perKg', { grams: str(v.estimated_grams) }) : t('audit.text.perPiece')
      lines = [
        a.action === 'spec.soldout'
          ? t('audit.text.change', { what: t('prices.stock'), from: stock(from), to: stock(to) })
          : t('audit.text.change', { what: t('audit.text.unit'), from: unit(from), to: unit(to) }),
      ]
      break
    }
    case 'order.cancel':
      target = named(t('audit.targets.order', { id }), str(d.shop_name))
      lines = [t('audit.text.reason', { reason: str(d.reason) })]
      break
    case 'order.pack':
      target = t('audit.targets.order', { id })
      lines = [t('audit.text.packed', { n: Array.isArray(d.lines) ? d.lines.length : 0 })]
      break
    // These six actions are worded by documentWords, which has to have a matching case for each;
    // its last one, invoice.adjust, is handled by the default there.
    case 'issuer.change':
    case 'goods.tax':
    case 'customer.billing':
    case 'invoice.issue':
    case 'invoice.close':
    case 'invoice.adjust':
      ;({ target, lines } = documentWords(a.action, kind!, id, d, t, goodsName(), yen))
      break
    case 'signin.ok':
    case 'signin.failed':
      // A sign-in with no staff id matched no account, so the target says so instead of naming
      // one.
      target = a.staff_id !== null ? named(t('audit.targets.staff', { id }), a.actor) : t('audit.targets.noAccount')
      lines = [
        ...(a.action === 'signin.failed' ? [t(`audit.text.signinReason.${str(d.reason) || 'password'}`)] : []),
        t('audit.text.from', { ip: str(d.ip) || '—' }),
      ]
      break
    default: {
      // A row of an action this console has no words for yet: its name if known, the details by name.
      const own = `audit.actions.${a.action}`
      // t gives back the key itself when there is no text for it, so an unchanged key means the
      // action has no label and its raw name is shown.
      const known = t(own)
      // Returns at once, so the actor stays as recorded and the label lookup at the end is
      // skipped.
      return {
        actor: a.actor,
        action: known === own ? a.action : known,
        target: a.target,
        lines: Object.entries(d).map(
          ([k, v]) => `${k}: ${v !== null && typeof v === 'object' ? JSON.stringify(v) : str(v)}`,
        ),
      }
    }
  }
  // The two reserved actor names are translated, an empty one becomes the unknown account, and
  // others show as they are.
  const actor =
    a.actor === 'ops' ? t('audit.ops') : a.actor === 'system' ? t('audit.system') : a.actor || t('audit.unknownAccount')
  // Uses the local action, not a.action, because a shipment may have become 'order.correct'.
  return { actor, action: t(`audit.actions.${action}`), target, lines }
}

/**
 * Message keys for the issuer's fields; a field not listed here is passed to t under its own name
 * and shows as that.
 */
const ISSUER_FIELDS: Record<string, string> = {
  company_name: 'documents.companyName',
  postal_code: 'documents.postalCode',
  address: 'documents.address',
  phone: 'documents.phone',
  registration_number: 'documents.registrationNumber',
  bank_transfer: 'documents.bankTransfer',
  closing_days: 'documents.closingDays',
}

/** The rows of the slip and invoice actions: issuer, tax rate, billing terms, invoices, closings, corrections. */
function documentWords(
  action: string,
  kind: string,
  id: string,
  d: Details,
  t: Translate,
  goods: string,
  yen: (v: unknown) => string,
): { target: string; lines: string[] } {
  const named = (label: string, name: string) => (name ? `${label} · ${name}` : label)
  // Day 0 stands for the end of the month; only the number 0 counts, not the text '0'.
  const day = (v: unknown) => (v === 0 ? t('documents.monthEnd') : t('documents.dayOf', { d: str(v) }))
  // Arrays are read as lists of days, so [0, 20] becomes the month end and day 20, joined by a
  // comma.
  const shown = (v: unknown) => (Array.isArray(v) ? v.map(day).join(', ') : str(v) || '—')
  const change = (what: string, from: string, to: string) => t('audit.text.change', { what, from, to })
  switch (action) {
    case 'issuer.change':
      return {
        target: t('audit.targets.issuer'),
        lines: Object.entries(d).map(([k, v]) =>
          change(t(ISSUER_FIELDS[k] ?? k), shown(obj(v).from), shown(obj(v).to)),
        ),
      }
    case 'goods.tax':
      return {
        target: named(t('audit.targets.goods', { id }), goods),
        lines: [change(t('documents.taxRate'), `${str(d.from)}%`, `${str(d.to)}%`)],
      }
    case 'customer.billing': {
      const [from, to] = [obj(d.from), obj(d.to)]
      // The payment term in words: how many months on, then the day in that month.
      const term = (x: Details) => `${t('documents.monthsOn', { m: str(x.payment_months) })} ${day(x.payment_day)}`
      return {
        target: named(t('audit.targets.customer', { id }), str(d.shop_name)),
        lines: [
          change(t('documents.closingDay'), day(from.closing_day), day(to.closing_day)),
          change(t('documents.paymentTerm'), term(from), term(to)),
        ],
      }
    }
    case 'invoice.issue':
      return {
        target: named(t('audit.targets.invoice', { number: str(d.number) }), str(d.shop_name)),
        lines: [
          t('audit.text.invoice', { count: Array.isArray(d.orders) ? d.orders.length : 0, amount: yen(d.amount_due) }),
        ],
      }
    case 'invoice.close':
      // The id is used as the closing date only when the target's kind is 'closing'; otherwise the
      // date stays empty.
      return {
        target: t('audit.targets.closing', { date: kind === 'closing' ? id : '' }),
        lines: [t('audit.text.closing', { count: str(d.invoices), amount: yen(d.amount_due) })],
      }
    // Reached by invoice.adjust: the target is an order, and the line gives the reason, the amount
    // and its tax rate.
    default:
      return {
        target: t('audit.targets.order', { id }),
        lines: [`${str(d.reason)}: ${yen(d.amount)} (${str(d.tax_rate)}%)`],
      }
  }
}
