import type { Translate } from './translate'
import type { AuditEntry } from './types'
import { OrderStatus } from './codes'

/** An audit row in words: what was done, to what or whom, and the old → new values. */
export interface AuditWords {
  actor: string
  action: string
  target: string
  lines: string[]
}

type Details = Record<string, unknown>

const str = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
const num = (v: unknown): number | null => (typeof v === 'number' ? v : null)
const obj = (v: unknown): Details => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Details) : {})

export function auditWords(a: AuditEntry, t: Translate, lang: 'ja' | 'en'): AuditWords {
  const d = a.details
  const yen = (v: unknown) => {
    const n = num(v)
    return n === null ? '—' : `${n.toLocaleString('ja-JP')} ${t('common.yen')}`
  }
  const onOff = (v: unknown) => (v === 1 ? t('customers.on') : v === 0 ? t('customers.off') : '—')
  const goodsName = () => (lang === 'en' && str(d.name_en)) || str(d.name)
  const [kind, id = ''] = a.target.split(':')
  const named = (label: string, name: string) => (name ? `${label} · ${name}` : label)

  let action = a.action
  let target = a.target
  let lines: string[] = []
  switch (a.action) {
    case 'order.ship': {
      const before = obj(d.previous)
      const correction = before.status === OrderStatus.shipped
      action = correction ? 'order.correct' : 'order.ship'
      target = named(t('audit.targets.order', { id }), str(d.shop_name))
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
      if (typeof d.notified === 'boolean') lines.push(t(d.notified ? 'audit.text.notified' : 'audit.text.notNotified'))
      break
    }
    case 'goods.price': {
      target = named(t('audit.targets.goods', { id }), goodsName())
      const variants = Array.isArray(d.variants) ? d.variants.map(obj) : []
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
      target =
        kind === 'customers' ? t('audit.targets.all') : named(t('audit.targets.customer', { id }), str(d.shop_name))
      lines = [t('audit.text.notice', { title: str(d.title), count: str(d.count) })]
      break
    case 'customer.flags': {
      target = named(t('audit.targets.customer', { id }), str(d.shop_name))
      const labels = { price_display: t('customers.priceDisplay'), is_local_user: t('customers.local') }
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
      lines = (['cutoff', 'close', 'open'] as const)
        .filter((k) => k in d)
        .map((k) => t(`audit.text.${k}`, { value: str(d[k]) }))
      break
    case 'issuer.change':
    case 'goods.tax':
    case 'customer.billing':
    case 'invoice.issue':
    case 'invoice.close':
    case 'invoice.adjust':
      ;({ target, lines } = documentWords(a.action, kind!, id, d, t, goodsName(), yen))
      break
    default:
      // A row of an action this console does not know yet: shown as stored.
      return { actor: a.actor, action: a.action, target: a.target, lines: [JSON.stringify(d)] }
  }
  const actor = a.actor === 'ops' ? t('audit.ops') : a.actor === 'system' ? t('audit.system') : a.actor
  return { actor, action: t(`audit.actions.${action}`), target, lines }
}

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
  const day = (v: unknown) => (v === 0 ? t('documents.monthEnd') : t('documents.dayOf', { d: str(v) }))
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
      return {
        target: t('audit.targets.closing', { date: kind === 'closing' ? id : '' }),
        lines: [t('audit.text.closing', { count: str(d.invoices), amount: yen(d.amount_due) })],
      }
    default:
      return {
        target: t('audit.targets.order', { id }),
        lines: [`${str(d.reason)}: ${yen(d.amount)} (${str(d.tax_rate)}%)`],
      }
  }
}
