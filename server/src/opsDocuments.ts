/**
 * The ops CLI's document commands (issuer settings, tax rates, billing terms, closings, corrections and the
 * sales export), on the same actions as the staff console.
 */
import { writeFileSync } from 'node:fs'
import { createDocumentActions, DocumentError } from './actions/documents.js'
import { salesCsv } from './actions/sales.js'
import type { DB } from './db/index.js'
import { parseDate } from './lib/calendar.js'
import { closingDays } from './lib/documents.js'
import { OPS_ACTOR } from './repos/audit.js'
import { repositories } from './repositories.js'

/**
 * Each name here needs a case in the switch of runDocumentOps; one without a case ends in its
 * default branch as an unknown command.
 */
export const DOCUMENT_COMMANDS = ['issuer', 'tax-rate', 'billing', 'close', 'invoices', 'adjust', 'export-sales']

export const DOCUMENT_USAGE = `  issuer [--company T] [--postal-code T] [--address T] [--phone T] [--registration T+13 digits] [--bank T] [--closing-days 0,20]
  tax-rate <goodsId> <8|10>
  billing <mail|phone> [--closing-day 0|5|10|15|20|25] [--payment-months 0-6] [--payment-day 0-28]
  close <YYYY-MM-DD> [--confirm-unshipped]
  invoices [--date YYYY-MM-DD]
  adjust <orderId> --credit YEN | --debit YEN --rate 8|10 --reason TEXT
  export-sales --from YYYY-MM-DD --to YYYY-MM-DD [--kind lines|invoices] [--out FILE]`

/**
 * Every option but confirm-unshipped arrives as text, so numbers and dates are checked in
 * runDocumentOps. `as const` keeps the literal 'string' and 'boolean', which Values needs to tell
 * them apart.
 */
export const DOCUMENT_OPTIONS = {
  company: { type: 'string' },
  'postal-code': { type: 'string' },
  address: { type: 'string' },
  phone: { type: 'string' },
  registration: { type: 'string' },
  bank: { type: 'string' },
  'closing-days': { type: 'string' },
  'closing-day': { type: 'string' },
  'payment-months': { type: 'string' },
  'payment-day': { type: 'string' },
  'confirm-unshipped': { type: 'boolean' },
  rate: { type: 'string' },
  credit: { type: 'string' },
  debit: { type: 'string' },
  from: { type: 'string' },
  to: { type: 'string' },
  kind: { type: 'string' },
  out: { type: 'string' },
} as const

type Values = {
  [K in keyof typeof DOCUMENT_OPTIONS]?: (typeof DOCUMENT_OPTIONS)[K]['type'] extends 'boolean' ? boolean : string
} & {
  /**
   * Read by the commands below but without an entry in DOCUMENT_OPTIONS, so they are added by
   * hand.
   */
  date?: string
  reason?: string
}

/**
 * The locale is fixed, so the output doesn't depend on the machine: 12000 gives "12,000 yen", -500
 * gives "-500 yen".
 */
const yenText = (n: number) => `${n.toLocaleString('en-US')} yen`

/** Runs one document command; `usage` makes the error of a bad argument. */
export async function runDocumentOps(
  db: DB,
  command: string,
  positionals: string[],
  values: Values,
  now: () => number,
  usage: (message: string) => Error,
): Promise<string[]> {
  const actions = createDocumentActions(db, now)
  const { documents, users, goods } = repositories(db, now)
  const int = (value: string | undefined, what: string, min: number, max: number) => {
    // The pattern runs before Number(), so an empty string, "1.5" and "1e3" are refused instead of
    // converted. Both bounds are inclusive.
    if (value === undefined || !/^-?[0-9]+$/.test(value) || Number(value) < min || Number(value) > max)
      throw usage(`${what} must be a whole number from ${min} to ${max}, got ${value ?? 'nothing'}`)
    return Number(value)
  }
  // Only checks: the text itself is returned, not the parsed date.
  const date = (value: string | undefined, what: string) => {
    if (value === undefined || parseDate(value) === undefined)
      throw usage(`${what} must be a date YYYY-MM-DD, got ${value ?? 'nothing'}`)
    return value
  }
  const rate = (value: string | undefined) => {
    if (value !== '8' && value !== '10') throw usage(`the tax rate must be 8 or 10, got ${value ?? 'nothing'}`)
    return Number(value) as 8 | 10
  }
  // Refusals of the actions print as their field and code.
  const refusal = (err: unknown): never => {
    // Returning `never` lets `.catch(refusal)` keep the action's own result type. Without a field
    // the brackets are left out.
    if (err instanceof DocumentError) {
      const field = err.extra.field ? ` (${String(err.extra.field)})` : ''
      throw new Error(`refused: ${err.code}${field}`)
    }
    // Other failures pass through unchanged, so a database error is not reported as a refusal.
    throw err
  }
  switch (command) {
    case 'issuer': {
      let days: number[] | undefined
      // Left undefined when the option is absent, which keeps closing_days out of the body; an
      // unreadable list stops the command before anything is written.
      if (values['closing-days'] !== undefined) {
        days = closingDays(values['closing-days'])
        if (!days) throw usage(`--closing-days must list days of 0, 5, 10, 15, 20, 25, got ${values['closing-days']}`)
      }
      // Options are tested against undefined, not for truth, so an empty text such as --phone ""
      // is still sent to setIssuer.
      const body = {
        ...(values.company !== undefined ? { company_name: values.company } : {}),
        ...(values['postal-code'] !== undefined ? { postal_code: values['postal-code'] } : {}),
        ...(values.address !== undefined ? { address: values.address } : {}),
        ...(values.phone !== undefined ? { phone: values.phone } : {}),
        ...(values.registration !== undefined ? { registration_number: values.registration } : {}),
        ...(values.bank !== undefined ? { bank_transfer: values.bank } : {}),
        ...(days ? { closing_days: days } : {}),
      }
      // With no option given the command only reads and prints the current settings.
      const issuer = Object.keys(body).length
        ? await actions.setIssuer(OPS_ACTOR, body).catch(refusal)
        : await documents.issuer()
      // One line per setting, lists joined by commas: [0, 20] prints as "closing_days: 0,20".
      return Object.entries(issuer).map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(',') : v}`)
    }
    case 'tax-rate': {
      const goodsId = int(positionals[0], 'goodsId', 1, 2_147_483_647)
      const r = rate(positionals[1])
      // Both arguments are already checked here, and setTaxRate runs only for goods that were
      // found.
      if (!(await goods.byId(goodsId))) throw new Error(`no goods ${goodsId}`)
      await actions.setTaxRate(OPS_ACTOR, goodsId, r)
      return [`goods ${goodsId}: tax rate ${r}%`]
    }
    case 'billing': {
      const who = positionals[0]?.trim()
      if (!who) throw usage('give the account as its mail address or telephone number')
      const user = await users.byLogin(who)
      if (!user) throw new Error(`no account with ${who}`)
      // Only the terms given are put in, and a bad number throws while the object is built, before
      // setBilling is called.
      const terms = {
        ...(values['closing-day'] !== undefined
          ? { closing_day: int(values['closing-day'], '--closing-day', 0, 31) }
          : {}),
        ...(values['payment-months'] !== undefined
          ? { payment_months: int(values['payment-months'], '--payment-months', 0, 6) }
          : {}),
        ...(values['payment-day'] !== undefined
          ? { payment_day: int(values['payment-day'], '--payment-day', 0, 28) }
          : {}),
      }
      // Without terms nothing is changed: the account's stored values are printed in the same
      // form.
      const b = Object.keys(terms).length
        ? await actions.setBilling(OPS_ACTOR, user.id, terms).catch(refusal)
        : { closing_day: user.closing_day, payment_months: user.payment_months, payment_day: user.payment_day }
      return [
        `account ${user.id}: closing_day=${b.closing_day} payment_months=${b.payment_months} payment_day=${b.payment_day}`,
      ]
    }
    case 'close': {
      const day = date(positionals[0], 'the closing date')
      const closing = await actions
        .close(OPS_ACTOR, day, { confirmUnshipped: values['confirm-unshipped'] === true })
        .catch((err: unknown) => {
          // Caught ahead of the general refusal, whose text has only field and code: here the
          // operator needs the order ids, to ship them or to repeat the command with
          // --confirm-unshipped.
          if (err instanceof DocumentError && err.code === 'UNSHIPPED') {
            const list = (err.extra.data as { unshipped: { order_id: number }[] }).unshipped.map((o) => o.order_id)
            throw new Error(
              `refused: UNSHIPPED: orders ${list.join(', ')} of the period are not shipped; ` +
                'close with --confirm-unshipped to bill them on the next invoice once shipped',
            )
          }
          return refusal(err)
        })
      // Orders left out by a confirmed close are listed last, and that line appears only when
      // there are some.
      return [
        `closed ${closing.closing_date} (period from ${closing.period_from}): ${closing.invoices.length} invoice(s)`,
        ...closing.invoices.map(
          (i) => `${i.number} account ${i.user_id} ${i.customer_name} ${yenText(i.amount_due)} due ${i.due_date}`,
        ),
        ...(closing.unshipped.length
          ? [`not shipped, billed next time: orders ${closing.unshipped.map((o) => o.order_id).join(', ')}`]
          : []),
      ]
    }
    case 'invoices': {
      const filter = values.date === undefined ? {} : { date: date(values.date, '--date') }
      // One call for page 1 with 100 as its size; no further page is fetched. No rows give an
      // empty result, not an error.
      const { rows } = await documents.invoicePage(filter, 1, 100)
      return rows.map(
        (i) =>
          `${i.id} ${i.number} account ${i.user_id} ${i.customer_name} ${i.period_from}..${i.period_to} ${yenText(i.amount_due)} due ${i.due_date}`,
      )
    }
    case 'adjust': {
      const orderId = int(positionals[0], 'orderId', 1, 2_147_483_647)
      // True when both options are missing or both are given, so exactly one gets through.
      if ((values.credit === undefined) === (values.debit === undefined))
        throw usage('give the correction as --credit YEN (赤伝) or --debit YEN')
      // The sign comes from the option, not the number: --credit 500 becomes -500, --debit 500
      // stays 500. The minimum of 1 is checked before the negation, so zero and "-500" are refused
      // for either.
      const amount =
        values.credit !== undefined
          ? -int(values.credit, '--credit', 1, 100_000_000)
          : int(values.debit, '--debit', 1, 100_000_000)
      const reason = values.reason?.trim()
      if (!reason) throw usage('give the reason as --reason TEXT')
      // rate() runs while the argument is built, so a missing or wrong --rate throws the usage
      // error before addAdjustment starts and never reaches refusal.
      const a = await actions
        .addAdjustment(OPS_ACTOR, { order_id: orderId, amount, tax_rate: rate(values.rate), reason })
        .catch(refusal)
      return [`correction ${a.id} on order ${orderId}: ${yenText(a.amount)} at ${a.tax_rate}%, on the next invoice`]
    }
    case 'export-sales': {
      const from = date(values.from, '--from')
      const to = date(values.to, '--to')
      // Compared as text, which follows calendar order for zero-padded YYYY-MM-DD. Equal dates
      // pass, giving a period of one day.
      if (from > to) throw usage('--from must not be after --to')
      const kind = values.kind ?? 'lines'
      if (kind !== 'lines' && kind !== 'invoices') throw usage(`--kind must be lines or invoices, got ${kind}`)
      const csv = await salesCsv(db, now, kind, from, to)
      // The final line break is dropped because the CSV is returned as a single output line; the
      // file below keeps it.
      if (values.out === undefined) return [csv.replace(/\r\n$/, '')]
      // An existing file of that name is overwritten.
      writeFileSync(values.out, csv)
      // Takes off the header and the empty piece after the last line break: a header and 3 rows
      // split into 5 pieces, so 3 are reported.
      return [`wrote ${csv.split('\r\n').length - 2} row(s) to ${values.out}`]
    }
    default:
      throw usage(`unknown command ${command}`)
  }
}
