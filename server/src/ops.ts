/**
 * Staff tasks on the server's database (DATABASE_URL, else DATA_DIR), safe to run while the server is up:
 *   ship <orderId> [--carrier NAME --number TRACKING]
 *   price <goodsId> <yen> [--spec <specId>]
 *   notify <mail|phone> <title> [--message TEXT] [--title-en T] [--title-zh T] [--message-en T] [--message-zh T]
 *   account <mail|phone> [--price-display 0|1] [--local 0|1]
 *   codes <n>
 *   calendar [--cutoff HH:MM] [--close YYYY-MM-DD] [--open YYYY-MM-DD]
 *   orders --date YYYY-MM-DD
 *   pricelist list|create|set|assign|customer …, pack, cancel, soldout, unit (see USAGE)
 *   staff add <mail> --password <pw> [--role admin|clerk] | staff list | staff remove <mail>
 *   export <file> | import <file>
 *   issuer … | tax-rate … | billing … | close … | invoices | adjust … | export-sales … (opsDocuments.ts)
 * Every change is written to the audit log with the actor "ops".
 */
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { ActionError, createStaffActions } from './actions/staffActions.js'
import { openStore, type DB, type Store } from './db/index.js'
import { calendarDays, cutoffText, parseCutoff, parseDate } from './lib/calendar.js'
import { folded, isMail, isStaffPassword } from './lib/fields.js'
import { DEFAULT_SCRYPT_N, hashPassword, parseScryptCost } from './lib/passwords.js'
import { formatTime } from './lib/time.js'
import { OPS_ACTOR } from './repos/audit.js'
import { changeCalendar } from './actions/calendar.js'
import { CalendarRepo } from './repos/calendar.js'
import { GoodsRepo } from './repos/goods.js'
import { OrderRepo } from './repos/orders.js'
import { PriceRepo } from './repos/prices.js'
import { MAX_QUANTITY } from './actions/placeOrder.js'
import { MAX_GRAMS, MAX_PRICE } from './contract/staffRequests.js'
import { STAFF_ROLES, type StaffRole } from './contract/roles.js'
import { StaffRepo } from './repos/staff.js'
import { UserRepo, userInfo } from './repos/users.js'
import { isBadText } from './lib/textRules.js'
import { exportData, importData, readDump, writeDump } from './db/transfer.js'
import { OrderStatus } from './contract/codes.js'
import { DOCUMENT_COMMANDS, DOCUMENT_OPTIONS, DOCUMENT_USAGE, runDocumentOps } from './opsDocuments.js'

/**
 * Marks a mistake in how the command was typed. The main function tells it from other errors by
 * instanceof: it prints the usage text and exits with 2, while a plain Error prints only its
 * message and exits with 1.
 */
export class UsageError extends Error {}

/**
 * The document commands bring their own usage lines, so their help text lives next to their code
 * and is only appended here.
 */
const USAGE = `usage: npm run ops -- <command>
  ship <orderId> [--carrier NAME --number TRACKING]
  price <goodsId> <yen> [--spec <specId>]
  notify <mail|phone> <title> [--message TEXT] [--title-en T] [--title-zh T] [--message-en T] [--message-zh T]
  account <mail|phone> [--price-display 0|1] [--local 0|1]
  codes <n>
  calendar [--cutoff HH:MM] [--close YYYY-MM-DD] [--open YYYY-MM-DD]
  orders --date YYYY-MM-DD
  pricelist list | pricelist create <name> | pricelist set <listId> <specId> <yen|none>
  pricelist assign <mail|phone> <listId|none> | pricelist customer <mail|phone> <specId> <yen|none>
  pack <orderId> <lineId> --shipped N [--grams G] [--price YEN]
  cancel <orderId> --reason TEXT
  soldout <specId> [--date YYYY-MM-DD] [--clear]
  unit <specId> piece|kg [--grams G]
  staff add <mail> --password <pw> [--role admin|clerk]
  staff list
  staff remove <mail>
  export <file>
  import <file>
${DOCUMENT_USAGE}`

/**
 * The digits-only pattern runs before the conversion because Number would also accept "1e3",
 * "0x10" or " 7 ". A sign or a decimal point is refused too, while leading zeros pass: "007" gives
 * 7.
 */
function positiveInt(value: string | undefined, what: string, max = 2_147_483_647): number {
  if (value === undefined || !/^[0-9]+$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new UsageError(`${what} must be a whole number from 1 to ${max}, got ${value ?? 'nothing'}`)
  }
  return Number(value)
}

/** A whole number from `min` to `max` (yen, grams, counts). */
function wholeNumber(value: string | undefined, what: string, min: number, max: number): number {
  // The digit limit counts leading zeros as well. Both bounds are inclusive, so with min 0 and max
  // 5 the texts "0" and "5" pass and "6" is refused.
  if (value === undefined || !/^[0-9]{1,16}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new UsageError(`${what} must be a whole number from ${min} to ${max}, got ${value ?? 'nothing'}`)
  }
  return Number(value)
}

/** A price in yen, or "none" to remove it. */
function priceOrNone(value: string | undefined, what: string): number | null {
  // Null and 0 mean different things: null takes a price away, 0 is a price of nothing. The word
  // must be exactly "none"; "None" or a missing argument goes on to the number check and is
  // refused there.
  return value === 'none' ? null : wholeNumber(value, `${what} (or none)`, 0, MAX_PRICE)
}

/** What a refused staff change means, in the tool's words. */
const REFUSALS: Partial<Record<ActionError['code'], string>> = {
  ORDER_NOT_FOUND: 'no such order',
  ORDER_SHIPPED: 'the order has shipped already',
  ORDER_RECEIVED: 'the order was already received',
  ORDER_CANCELLED: 'the order was cancelled',
  LINE_NOT_FOUND: 'the order has no such line',
  TOO_MANY_SHIPPED: '--shipped is more than was ordered',
  GRAMS_REQUIRED: 'a by-weight line needs its weight (--grams)',
  GRAMS_WITHOUT_GOODS: 'nothing shipped cannot weigh anything',
  NOT_BY_WEIGHT: 'the line is not sold by weight: give no --grams',
  PRICE_SHOWN: 'this customer sees its prices and pays them: give no --price',
  AMOUNT_TOO_LARGE: 'the amount is too large',
  WEIGHT_MISSING: 'every by-weight line must be weighed first (ops pack … --grams)',
  DATE_PAST: 'the date has passed',
  SPEC_NOT_FOUND: 'no such variant',
  VARIANT_NOT_FOUND: 'no such variant',
  CUSTOMER_NOT_FOUND: 'no such account',
  PRICE_LIST_NOT_FOUND: 'no such price list',
  PRICE_LIST_TAKEN: 'a price list of that name exists already',
}

/** Runs a staff change, turning its refusal into a plain error. */
async function refused<T>(change: Promise<T>): Promise<T> {
  // The await must stay inside the try. Returning the bare promise would let its rejection pass by
  // the catch, and the caller would see the raw ActionError.
  try {
    return await change
  } catch (err) {
    // Other failures, such as a database error, are rethrown unchanged below, so their own message
    // reaches the terminal.
    if (err instanceof ActionError) {
      const detail = Object.entries(err.detail)
        .map(([k, v]) => `${k} ${Array.isArray(v) ? v.join(',') : String(v)}`)
        .join(', ')
      // A code without an entry in the table is shown as it is. The result is a plain Error
      // because the command was well formed, so the usage text would not help.
      throw new Error((REFUSALS[err.code] ?? err.code) + (detail ? ` (${detail})` : ''))
    }
    throw err
  }
}

/**
 * Undefined means the option was not given and must stay apart from 0, which switches a flag off.
 * Callers therefore compare with undefined instead of testing for truth.
 */
function flag01(value: string | undefined, what: string): 0 | 1 | undefined {
  if (value === undefined) return undefined
  if (value !== '0' && value !== '1') throw new UsageError(`${what} must be 0 or 1, got ${value}`)
  return Number(value) as 0 | 1
}

/**
 * Parsing serves only as the check; the text goes on exactly as it was typed.
 */
function calendarDate(value: string, what: string): string {
  if (parseDate(value) === undefined) throw new UsageError(`${what} must be a date YYYY-MM-DD, got ${value}`)
  return value
}

/**
 * Indexed by a day's weekday number, so the order must stay with Sunday at 0.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
/**
 * How many days the calendar command asks for when it lists the days after a change.
 */
const CALENDAR_DAYS = 30

/**
 * A missing argument is a usage error, while a login nobody has is a plain error. Callers can rely
 * on getting an account back and need no check of their own.
 */
async function findUser(users: UserRepo, who: string | undefined) {
  if (!who) throw new UsageError('give the account as its mail address or telephone number')
  const user = await users.byLogin(who.trim())
  if (!user) throw new Error(`no account with ${who}`)
  return user
}

/**
 * One table serves every command, so strict parsing refuses an option that no command knows, but
 * one that belongs to another command is parsed and simply not read. All values except --clear
 * arrive as text, and each command checks its own.
 */
function parseOptions(args: string[]) {
  try {
    return parseArgs({
      args,
      allowPositionals: true,
      strict: true,
      options: {
        carrier: { type: 'string' },
        number: { type: 'string' },
        spec: { type: 'string' },
        message: { type: 'string' },
        'title-en': { type: 'string' },
        'title-zh': { type: 'string' },
        'message-en': { type: 'string' },
        'message-zh': { type: 'string' },
        'price-display': { type: 'string' },
        local: { type: 'string' },
        password: { type: 'string' },
        role: { type: 'string' },
        cutoff: { type: 'string' },
        close: { type: 'string' },
        open: { type: 'string' },
        date: { type: 'string' },
        ...DOCUMENT_OPTIONS,
        shipped: { type: 'string' },
        grams: { type: 'string' },
        price: { type: 'string' },
        reason: { type: 'string' },
        clear: { type: 'boolean' },
      },
    })
  } catch (err) {
    // Turns parseArgs' complaint about an unknown option or a missing value into a usage error, so
    // the help text is printed with it.
    throw new UsageError(err instanceof Error ? err.message : String(err))
  }
}

/** Runs one command; returns the lines to print. */
export async function runOps(db: DB, argv: string[], now: () => number = Date.now): Promise<string[]> {
  // Options are parsed before the command is looked at, so a bad option is reported first even
  // when the command is unknown too.
  const [command, ...rest] = argv
  const { values, positionals } = parseOptions(rest)
  const users = new UserRepo(db, now)
  const actions = createStaffActions(db, now)
  switch (command) {
    case 'ship': {
      const orderId = positiveInt(positionals[0], 'orderId')
      // An option holding only spaces counts as not given, here and for the number.
      const carrier = values.carrier?.trim() || null
      const number = values.number?.trim() || null
      // The two null tests differ exactly when one of the pair is missing: a carrier without a
      // number gives false !== true and is refused, while both or neither pass.
      if ((carrier === null) !== (number === null))
        throw new UsageError('give --carrier and --number together, or neither')
      const orders = new OrderRepo(db, now)
      // Reading the order first gives messages that name its number. The action can still refuse,
      // for instance when the order changes between this read and the write, and that refusal is
      // worded by the wrapper around it.
      const order = await orders.byId(orderId)
      if (!order) throw new Error(`no order ${orderId}`)
      if (order.status === OrderStatus.received) throw new Error(`order ${orderId} was already received`)
      // The tool asks nothing: every ship it does sends the notice, as it always has.
      await refused(actions.ship(OPS_ACTOR, orderId, carrier, number, { notify: true }))
      return [`order ${orderId} shipped` + (carrier ? ` with ${carrier} ${number}` : '')]
    }
    case 'price': {
      const goodsId = positiveInt(positionals[0], 'goodsId')
      const raw = positionals[1]
      // Zero is a valid price here, which is why this does not go through positiveInt.
      if (raw === undefined || !/^[0-9]+$/.test(raw) || Number(raw) > 100_000_000) {
        throw new UsageError(`yen must be a whole number from 0 to 100000000, got ${raw ?? 'nothing'}`)
      }
      // Undefined is passed on as "no single variant named"; the message afterwards reports how
      // many variants were changed.
      const specId = values.spec === undefined ? undefined : positiveInt(values.spec, '--spec')
      const goods = new GoodsRepo(db)
      if (!(await goods.byId(goodsId))) throw new Error(`no goods ${goodsId}`)
      let changed: number
      try {
        // Not wrapped in the usual refusal helper, because the catch below words a missing variant
        // with both the goods and the variant number.
        changed = await actions.setPrice(OPS_ACTOR, goodsId, Number(raw), specId)
      } catch (err) {
        if (err instanceof ActionError && err.code === 'SPEC_NOT_FOUND')
          throw new Error(`goods ${goodsId} has no variant ${specId}`)
        throw err
      }
      return [`goods ${goodsId}: ${changed} variant(s) now ${raw} yen`]
    }
    case 'notify': {
      const user = await findUser(users, positionals[0])
      // Only the second positional is the title, so a title of several words has to be quoted in
      // the shell.
      const title = positionals[1]?.trim()
      if (!title) throw new UsageError('give the notice title')
      // A translation that was not given goes in as null, while a missing main message becomes an
      // empty string.
      const { id } = await actions.notify(OPS_ACTOR, user.id, {
        title,
        title_en: values['title-en'] ?? null,
        title_zh: values['title-zh'] ?? null,
        message: values.message ?? '',
        message_en: values['message-en'] ?? null,
        message_zh: values['message-zh'] ?? null,
      })
      return [`notice ${id} sent to account ${user.id}`]
    }
    case 'account': {
      const user = await findUser(users, positionals[0])
      const price = flag01(values['price-display'], '--price-display')
      const local = flag01(values.local, '--local')
      // Only showing the flags is no change, so it leaves no audit row.
      if (price !== undefined || local !== undefined)
        await actions.setCustomerFlags(OPS_ACTOR, user.id, {
          ...(price !== undefined ? { price_display: price } : {}),
          ...(local !== undefined ? { is_local_user: local } : {}),
        })
      // Reads the account again after the possible change, so the line shows what is stored and
      // not what was asked for. It also serves the call without flags, which only displays them.
      const info = userInfo((await users.byId(user.id))!)
      return [
        `account ${info.id} ${info.mail || info.phone}: price_display=${info.price_display} is_local_user=${info.is_local_user}`,
      ]
    }
    case 'codes': {
      // At most 1000 codes are issued in one call.
      const n = positiveInt(positionals[0], 'n', 1000)
      return await actions.issueCodes(OPS_ACTOR, n)
    }
    case 'calendar': {
      const calendar = new CalendarRepo(db, now)
      // Undefined can mean either that the option is absent or that its time was unreadable, so
      // the next check looks at the raw option as well to tell the two apart.
      const cutoff = values.cutoff === undefined ? undefined : parseCutoff(values.cutoff)
      if (values.cutoff !== undefined && cutoff === undefined)
        throw new UsageError(`--cutoff must be a time HH:MM, got ${values.cutoff}`)
      const close = values.close === undefined ? undefined : calendarDate(values.close, '--close')
      const open = values.open === undefined ? undefined : calendarDate(values.open, '--open')
      // The first test is needed because both are undefined when neither option is given, and that
      // is a valid call. Closing one date and opening another in the same call is fine.
      if (close !== undefined && close === open) throw new UsageError('a date cannot be closed and opened at once')
      const out: string[] = []
      // Holds only the options that were given, so a setting nobody named does not appear in the
      // change at all, not even as undefined.
      const changes = {
        ...(cutoff !== undefined ? { cutoff: cutoffText(cutoff) } : {}),
        ...(close !== undefined ? { close } : {}),
        ...(open !== undefined ? { open } : {}),
      }
      // All options go in with one call, after every one of them has been checked, so a mistyped
      // date stops the command before anything is changed.
      await changeCalendar(db, now, OPS_ACTOR, changes)
      if (cutoff !== undefined) out.push(`cut-off now ${cutoffText(cutoff)} on the day before`)
      if (close !== undefined) out.push(`${close} closed`)
      if (open !== undefined) out.push(`${open} open`)
      // Read after the change, so both the cut-off line and the day list below already reflect it.
      const settings = await calendar.settings()
      out.push(`cut-off ${cutoffText(settings.cutoff)} (Japan time) on the day before`)
      for (const day of calendarDays(now(), settings, CALENDAR_DAYS)) {
        out.push(`${day.date} ${WEEKDAYS[day.weekday]} ${day.state}`)
      }
      return out
    }
    case 'orders': {
      if (values.date === undefined) throw new UsageError('give the delivery day as --date YYYY-MM-DD')
      const date = calendarDate(values.date, '--date')
      const orders = new OrderRepo(db, now)
      const list = await orders.forDate(date)
      const out = [`${list.length} order(s) for ${date}`]
      // Each record supplies the names and the remark, and its row in the list, found again by id,
      // supplies the address and the numeric time that formatTime needs. The records come from
      // this same list, which is why the row is taken to exist.
      for (const record of await orders.records(list, '')) {
        const o = record as { id: number; user_id: number; created_at: string; remark: string }
        const row = list.find((r) => r.id === o.id)!
        // The account may be missing or have neither shop name nor mail; its place in the line
        // then stays empty and the order is still listed.
        const user = await users.byId(o.user_id)
        out.push(
          `order ${o.id} account ${o.user_id} ${user?.shop_name || user?.mail || ''} address ${row.address_id} ordered ${formatTime(row.created_at)}` +
            (o.remark ? ` remark: ${o.remark}` : ''),
        )
        for (const item of record.order_items as {
          good?: { id: number; name: string }
          specification?: { id: number; name: string }
          quantity: number
        }[]) {
          // A line without its goods or variant still prints its quantity, with a question mark
          // for the name that is absent.
          out.push(`  ${item.quantity} x ${item.good?.name ?? '?'} / ${item.specification?.name ?? '?'}`)
        }
      }
      return out
    }
    case 'pricelist':
      return runPriceListOps(db, positionals, now)
    case 'pack': {
      const orderId = positiveInt(positionals[0], 'orderId')
      const lineId = positiveInt(positionals[1], 'lineId')
      const shipped = wholeNumber(values.shipped, '--shipped', 0, MAX_QUANTITY)
      // An omitted weight stays undefined and a given 0 stays 0, so the action can tell "not
      // weighed" from "weighs nothing" and refuse what does not fit the line. The price below is
      // treated the same way.
      const grams = values.grams === undefined ? undefined : wholeNumber(values.grams, '--grams', 0, MAX_GRAMS)
      const price = values.price === undefined ? undefined : wholeNumber(values.price, '--price', 0, MAX_PRICE)
      await refused(
        actions.pack(OPS_ACTOR, orderId, [
          { id: lineId, shipped_quantity: shipped, packed_grams: grams, charged_price: price },
        ]),
      )
      // Reads the line back because its price and amount may not have been typed: with --price
      // omitted, the charged price shown is the stored one.
      const line = (await new OrderRepo(db, now).items(orderId)).find((i) => i.id === lineId)!
      return [
        `order ${orderId} line ${lineId}: ${line.shipped_quantity} of ${line.quantity} shipped` +
          (line.packed_grams !== null ? `, ${line.packed_grams} g` : '') +
          ` at ${line.charged_price} yen${line.unit === 'kg' ? '/kg' : ''} = ${line.amount} yen`,
      ]
    }
    case 'cancel': {
      const orderId = positiveInt(positionals[0], 'orderId')
      // Trimmed before the length check, so a reason of spaces only is refused and surrounding
      // spaces do not count towards the 200.
      const reason = values.reason?.trim()
      if (!reason || reason.length > 200) throw new UsageError('give --reason (1 to 200 characters)')
      await refused(actions.cancel(OPS_ACTOR, orderId, reason))
      return [`order ${orderId} cancelled; the customer has a notice`]
    }
    case 'soldout': {
      const specId = positiveInt(positionals[0], 'specId')
      // Null stands for "until cleared", as the printed message says, and a date limits the mark
      // to that day.
      const date = values.date === undefined ? null : calendarDate(values.date, '--date')
      if (values.clear && date !== null) throw new UsageError('--clear takes no --date')
      // The flag is undefined when --clear is absent, so the negation gives true and marks the
      // variant sold out; with --clear it gives false and lifts the mark.
      await refused(actions.setSoldOut(OPS_ACTOR, specId, !values.clear, date))
      return [
        `variant ${specId} ` +
          (values.clear ? 'can be ordered again' : `sold out ${date ? `for ${date}` : 'until cleared'}`),
      ]
    }
    case 'unit': {
      const specId = positiveInt(positionals[0], 'specId')
      const unit = positionals[1]
      if (unit !== 'piece' && unit !== 'kg')
        throw new UsageError(`the unit must be piece or kg, got ${unit ?? 'nothing'}`)
      // The smallest weight here is 1 g, since this is the typical weight of one unit; packing
      // accepts 0 because a line may ship nothing.
      const grams = values.grams === undefined ? null : wholeNumber(values.grams, '--grams', 1, MAX_GRAMS)
      await refused(actions.setUnit(OPS_ACTOR, specId, unit, grams))
      return [`variant ${specId} sold ${unit === 'kg' ? `by weight, about ${grams} g a unit` : 'by the piece'}`]
    }
    default:
      // Comes after all the cases, so a command named above takes precedence over a document
      // command of the same name. The callback hands over this file's own error class, which keeps
      // mistakes in those commands recognisable as usage errors.
      if (command && DOCUMENT_COMMANDS.includes(command))
        return runDocumentOps(db, command, positionals, values, now, (m) => new UsageError(m))
      throw new UsageError(command ? `unknown command ${command}` : 'no command given')
  }
}

/** Price lists: list, create, set a price, assign a customer, a customer's own price. */
async function runPriceListOps(db: DB, args: string[], now: () => number): Promise<string[]> {
  const [sub, ...rest] = args
  const actions = createStaffActions(db, now)
  const prices = new PriceRepo(db, now)
  const users = new UserRepo(db, now)
  switch (sub) {
    case 'list':
      // Fields are separated by tabs, so names containing spaces stay in one column when the
      // output is cut up by another tool.
      return (await prices.lists()).map((l) => `${l.id}\t${l.name}\t${l.customers} customer(s)\t${l.prices} price(s)`)
    case 'create': {
      // Joins all remaining words, so the name needs no quotes: "pricelist create Hotel group A"
      // creates "Hotel group A".
      const name = rest.join(' ').trim()
      if (!name || name.length > 100) throw new UsageError('give the price list a name (1 to 100 characters)')
      const id = await refused(actions.createPriceList(OPS_ACTOR, name))
      return [`price list ${id} ${name} created`]
    }
    case 'set': {
      const listId = positiveInt(rest[0], 'listId')
      const specId = positiveInt(rest[1], 'specId')
      const price = priceOrNone(rest[2], 'yen')
      // The action takes a list of prices and is given just one. An empty result means the price
      // already stood as asked, which the message marks as unchanged.
      const changed = await refused(actions.setListPrices(OPS_ACTOR, listId, [{ spec_id: specId, price }]))
      return [
        `price list ${listId} variant ${specId}: ${price === null ? 'standard price' : `${price} yen`}` +
          (changed.length ? '' : ' (unchanged)'),
      ]
    }
    case 'assign': {
      const user = await findUser(users, rest[0])
      // The word "none" is tested before the number check, which would refuse it; null puts the
      // account back on the standard prices.
      const listId = rest[1] === 'none' ? null : positiveInt(rest[1], 'listId (or none)')
      await refused(actions.assignPriceList(OPS_ACTOR, user.id, listId))
      return [`account ${user.id} on ${listId === null ? 'the standard prices' : `price list ${listId}`}`]
    }
    case 'customer': {
      const user = await findUser(users, rest[0])
      const specId = positiveInt(rest[1], 'specId')
      const price = priceOrNone(rest[2], 'yen')
      // Removing the customer's own price is reported as "list price", whereas removing a price
      // from a list is reported as "standard price".
      const changed = await refused(actions.setCustomerPrices(OPS_ACTOR, user.id, [{ spec_id: specId, price }]))
      return [
        `account ${user.id} variant ${specId}: ${price === null ? 'list price' : `${price} yen`}` +
          (changed.length ? '' : ' (unchanged)'),
      ]
    }
    default:
      throw new UsageError(
        sub ? `unknown pricelist command ${sub}` : 'pricelist needs list, create, set, assign or customer',
      )
  }
}

/** The staff account commands; async because a password is hashed with scrypt. */
async function runStaffOps(db: DB, argv: string[], now: () => number, scryptN: number): Promise<string[]> {
  const [sub, ...rest] = argv
  // The word "staff" was already cut off by the caller and the subcommand is split off above, so
  // the first positional is the mail address.
  const { values, positionals } = parseOptions(rest)
  const staff = new StaffRepo(db, now)
  const actions = createStaffActions(db, now)
  // Folds the address before checking it, and both add and remove go through here, so an account
  // is found again however its address was typed. The error quotes the original text.
  const mailOf = (value: string | undefined) => {
    const mail = folded(value)
    if (!isMail(mail)) throw new UsageError(`give the staff account as a mail address, got ${value ?? 'nothing'}`)
    return mail
  }
  switch (sub) {
    case 'add': {
      const mail = mailOf(positionals[0])
      // Taken exactly as typed, without trimming, because spaces may be part of a password.
      const password = values.password
      if (password === undefined || !isStaffPassword(password))
        throw new UsageError('--password must have 10 to 200 characters on one line')
      // The cast proves nothing by itself; the membership check on the next line is what makes the
      // role valid. Without --role the account becomes a clerk.
      const role = (values.role ?? 'clerk') as StaffRole
      if (!STAFF_ROLES.includes(role)) throw new UsageError(`--role must be admin or clerk, got ${values.role}`)
      // Checked before hashing, so a taken address is reported without spending the time scrypt
      // takes.
      if (await staff.byMail(mail)) throw new Error(`staff account ${mail} exists already`)
      const hash = await hashPassword(password, scryptN)
      try {
        await actions.addStaff(OPS_ACTOR, mail, hash, role)
      } catch (err) {
        // The address can still be taken by another process while the hash is being computed. The
        // action then refuses, and the message is the same as for the earlier check.
        if (err instanceof ActionError) throw new Error(`staff account ${mail} exists already`)
        throw err
      }
      return [`staff account ${mail} added as ${role}`]
    }
    case 'list':
      return (await staff.list()).map((s) => `${s.mail} ${s.role}`)
    case 'remove': {
      const mail = mailOf(positionals[0])
      // Removal works by id, so the address is looked up first; this also gives an unknown address
      // its own message.
      const row = await staff.byMail(mail)
      if (!row) throw new Error(`no staff account ${mail}`)
      await actions.removeStaff(OPS_ACTOR, row.id)
      return [`staff account ${mail} removed`]
    }
    default:
      throw new UsageError(sub ? `unknown staff command ${sub}` : 'staff needs add, list or remove')
  }
}

/** The whole database to a file, or a file into an empty database (to move between engines). */
async function runTransfer(db: DB, command: 'export' | 'import', args: string[]): Promise<string[]> {
  // These arguments do not pass through the option parser, so any second word is refused, even one
  // that looks like an option.
  const [file, ...rest] = args
  if (!file || rest.length) throw new UsageError(`${command} needs exactly one file name`)
  if (command === 'export') {
    const dump = await exportData(db)
    writeDump(file, dump)
    // Adds up the rows of all tables: tables of 3, 0 and 5 rows are reported as 8.
    return [
      `exported ${dump.tables.reduce((n, t) => n + t.rows.length, 0)} rows to ${file}`,
      'it holds the password and session hashes of every account: it is readable by you only (mode 600); ' +
        'keep it off shared folders and delete it once imported',
    ]
  }
  // The file is read completely before the import starts, so one that cannot be read fails without
  // touching the database.
  const counts = await importData(db, readDump(file))
  return counts.map((c) => `${c.table}\t${c.rows}`)
}

/** Every command, the staff account ones included. */
export async function runOpsCommand(
  db: DB,
  argv: string[],
  now: () => number = Date.now,
  scryptN = DEFAULT_SCRYPT_N,
): Promise<string[]> {
  // The same characters the API refuses (PostgreSQL cannot store NUL at all).
  const bad = argv.findIndex((a) => isBadText(a, true))
  // The index counts from 0 and the message from 1, so the command itself is argument 1. The check
  // runs in multi-line mode, which lets a --message keep its tabs and line breaks.
  if (bad >= 0)
    throw new UsageError(
      `argument ${bad + 1} holds a control character, a text-direction override or a lone UTF-16 half`,
    )
  // Staff and transfer commands must be picked out here, since runOps does not know them and would
  // call them unknown. Only the staff ones need the scrypt cost.
  if (argv[0] === 'staff') return runStaffOps(db, argv.slice(1), now, scryptN)
  if (argv[0] === 'export' || argv[0] === 'import') return runTransfer(db, argv[0], argv.slice(1))
  return runOps(db, argv, now)
}

async function main() {
  // Declared outside the try so the finally block can reach it. It stays undefined when opening
  // fails, and the optional call there then closes nothing.
  let store: Store | undefined
  try {
    store = await openStore({
      databaseUrl: process.env.DATABASE_URL || undefined,
      dataDir: resolve(process.env.DATA_DIR || './data'),
    })
    const { db } = store
    // An unset cost, or one the parser gives no value for, falls back to the default.
    const scryptN = parseScryptCost(process.env.SCRYPT_COST) ?? DEFAULT_SCRYPT_N
    // The command finishes before its first line is printed, so one that fails leaves nothing on
    // standard output.
    for (const line of await runOpsCommand(db, process.argv.slice(2), Date.now, scryptN))
      process.stdout.write(line + '\n')
  } catch (err) {
    const usage = err instanceof UsageError
    process.stderr.write(`ops: ${err instanceof Error ? err.message : String(err)}\n${usage ? USAGE + '\n' : ''}`)
    // Sets the code instead of calling process.exit, which would end the process before the
    // finally block had closed the store.
    process.exitCode = usage ? 2 : 1
  } finally {
    await store?.close()
  }
}

// Runs only when this file is the script being started, so importing its functions elsewhere opens
// no database. Node leaves argv[1] undefined when there is no script, hence the first test. The
// promise can be left unawaited because main reports a failed command itself.
if (process.argv[1] && /ops\.[jt]s$/.test(process.argv[1])) void main()
