/**
 * Staff tasks on the server's database (DATA_DIR), safe to run while the server is up:
 *   ship <orderId> [--carrier NAME --number TRACKING]
 *   price <goodsId> <yen> [--spec <specId>]
 *   notify <mail|phone> <title> [--message TEXT] [--title-en T] [--title-zh T] [--message-en T] [--message-zh T]
 *   account <mail|phone> [--price-display 0|1] [--local 0|1]
 *   codes <n>
 *   calendar [--cutoff HH:MM] [--close YYYY-MM-DD] [--open YYYY-MM-DD]
 *   orders --date YYYY-MM-DD
 */
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { openDatabase, type DB } from './db/index.js'
import { calendarDays, cutoffText, parseCutoff, parseDate } from './lib/calendar.js'
import { formatTime } from './lib/time.js'
import { CalendarRepo } from './repos/calendar.js'
import { CustomerCodeRepo } from './repos/customerCodes.js'
import { GoodsRepo } from './repos/goods.js'
import { NoticeRepo } from './repos/notices.js'
import { OrderRepo } from './repos/orders.js'
import { UserRepo, userInfo } from './repos/users.js'

export class UsageError extends Error {}

const USAGE = `usage: npm run ops -- <command>
  ship <orderId> [--carrier NAME --number TRACKING]
  price <goodsId> <yen> [--spec <specId>]
  notify <mail|phone> <title> [--message TEXT] [--title-en T] [--title-zh T] [--message-en T] [--message-zh T]
  account <mail|phone> [--price-display 0|1] [--local 0|1]
  codes <n>
  calendar [--cutoff HH:MM] [--close YYYY-MM-DD] [--open YYYY-MM-DD]
  orders --date YYYY-MM-DD`

function positiveInt(value: string | undefined, what: string, max = 2_147_483_647): number {
  if (value === undefined || !/^[0-9]+$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new UsageError(`${what} must be a whole number from 1 to ${max}, got ${value ?? 'nothing'}`)
  }
  return Number(value)
}

function flag01(value: string | undefined, what: string): 0 | 1 | undefined {
  if (value === undefined) return undefined
  if (value !== '0' && value !== '1') throw new UsageError(`${what} must be 0 or 1, got ${value}`)
  return Number(value) as 0 | 1
}

function calendarDate(value: string, what: string): string {
  if (parseDate(value) === undefined) throw new UsageError(`${what} must be a date YYYY-MM-DD, got ${value}`)
  return value
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const CALENDAR_DAYS = 30

function findUser(users: UserRepo, who: string | undefined) {
  if (!who) throw new UsageError('give the account as its mail address or telephone number')
  const user = users.byLogin(who.trim())
  if (!user) throw new Error(`no account with ${who}`)
  return user
}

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
        cutoff: { type: 'string' },
        close: { type: 'string' },
        open: { type: 'string' },
        date: { type: 'string' },
      },
    })
  } catch (err) {
    throw new UsageError(err instanceof Error ? err.message : String(err))
  }
}

/** Runs one command; returns the lines to print. */
export function runOps(db: DB, argv: string[], now: () => number = Date.now): string[] {
  const [command, ...rest] = argv
  const { values, positionals } = parseOptions(rest)
  const users = new UserRepo(db, now)
  switch (command) {
    case 'ship': {
      const orderId = positiveInt(positionals[0], 'orderId')
      const carrier = values.carrier?.trim() || null
      const number = values.number?.trim() || null
      if ((carrier === null) !== (number === null))
        throw new UsageError('give --carrier and --number together, or neither')
      const orders = new OrderRepo(db, now)
      const order = orders.byId(orderId)
      if (!order) throw new Error(`no order ${orderId}`)
      if (order.status === 3) throw new Error(`order ${orderId} was already received`)
      orders.ship(orderId, carrier, number)
      new NoticeRepo(db, now).add(order.user_id, {
        title: 'ご注文の商品を発送しました',
        title_en: 'Your order has been shipped',
        title_zh: '您的订单已发货',
        message:
          `ご注文番号 ${orderId} の商品を発送しました。` + (carrier ? `${carrier} お問い合わせ番号: ${number}` : ''),
        message_en: `Order ${orderId} has been shipped.` + (carrier ? ` ${carrier}, tracking number: ${number}` : ''),
        message_zh: `订单 ${orderId} 已发货。` + (carrier ? `${carrier}，查询单号：${number}` : ''),
      })
      return [`order ${orderId} shipped` + (carrier ? ` with ${carrier} ${number}` : '')]
    }
    case 'price': {
      const goodsId = positiveInt(positionals[0], 'goodsId')
      const raw = positionals[1]
      if (raw === undefined || !/^[0-9]+$/.test(raw) || Number(raw) > 100_000_000) {
        throw new UsageError(`yen must be a whole number from 0 to 100000000, got ${raw ?? 'nothing'}`)
      }
      const specId = values.spec === undefined ? undefined : positiveInt(values.spec, '--spec')
      const goods = new GoodsRepo(db)
      if (!goods.byId(goodsId)) throw new Error(`no goods ${goodsId}`)
      const changed = goods.setPrice(goodsId, Number(raw), specId)
      if (changed === 0) throw new Error(`goods ${goodsId} has no variant ${specId}`)
      return [`goods ${goodsId}: ${changed} variant(s) now ${raw} yen`]
    }
    case 'notify': {
      const user = findUser(users, positionals[0])
      const title = positionals[1]?.trim()
      if (!title) throw new UsageError('give the notice title')
      const id = new NoticeRepo(db, now).add(user.id, {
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
      const user = findUser(users, positionals[0])
      const price = flag01(values['price-display'], '--price-display')
      const local = flag01(values.local, '--local')
      users.update(user.id, {
        ...(price !== undefined ? { price_display: price } : {}),
        ...(local !== undefined ? { is_local_user: local } : {}),
      })
      const info = userInfo(users.byId(user.id)!)
      return [
        `account ${info.id} ${info.mail || info.phone}: price_display=${info.price_display} is_local_user=${info.is_local_user}`,
      ]
    }
    case 'codes': {
      const n = positiveInt(positionals[0], 'n', 1000)
      return new CustomerCodeRepo(db, now).issue(n)
    }
    case 'calendar': {
      const calendar = new CalendarRepo(db, now)
      const cutoff = values.cutoff === undefined ? undefined : parseCutoff(values.cutoff)
      if (values.cutoff !== undefined && cutoff === undefined)
        throw new UsageError(`--cutoff must be a time HH:MM, got ${values.cutoff}`)
      const close = values.close === undefined ? undefined : calendarDate(values.close, '--close')
      const open = values.open === undefined ? undefined : calendarDate(values.open, '--open')
      if (close !== undefined && close === open) throw new UsageError('a date cannot be closed and opened at once')
      const out: string[] = []
      if (cutoff !== undefined) {
        calendar.setCutoff(cutoffText(cutoff))
        out.push(`cut-off now ${cutoffText(cutoff)} on the day before`)
      }
      if (close !== undefined) {
        calendar.setDay(close, false)
        out.push(`${close} closed`)
      }
      if (open !== undefined) {
        calendar.setDay(open, true)
        out.push(`${open} open`)
      }
      const settings = calendar.settings()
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
      const list = orders.forDate(date)
      const out = [`${list.length} order(s) for ${date}`]
      for (const record of orders.records(list, '')) {
        const o = record as { id: number; user_id: number; created_at: string; remark: string }
        const row = list.find((r) => r.id === o.id)!
        const user = users.byId(o.user_id)
        out.push(
          `order ${o.id} account ${o.user_id} ${user?.shop_name || user?.mail || ''} address ${row.address_id} ordered ${formatTime(row.created_at)}` +
            (o.remark ? ` remark: ${o.remark}` : ''),
        )
        for (const item of record.order_items as {
          good?: { id: number; name: string }
          specification?: { id: number; name: string }
          quantity: number
        }[]) {
          out.push(`  ${item.quantity} x ${item.good?.name ?? '?'} / ${item.specification?.name ?? '?'}`)
        }
      }
      return out
    }
    default:
      throw new UsageError(command ? `unknown command ${command}` : 'no command given')
  }
}

function main() {
  const db = openDatabase(resolve(process.env.DATA_DIR || './data'))
  try {
    for (const line of runOps(db, process.argv.slice(2))) process.stdout.write(line + '\n')
  } catch (err) {
    const usage = err instanceof UsageError
    process.stderr.write(`ops: ${err instanceof Error ? err.message : String(err)}\n${usage ? USAGE + '\n' : ''}`)
    process.exitCode = usage ? 2 : 1
  } finally {
    db.close()
  }
}

if (process.argv[1] && /ops\.[jt]s$/.test(process.argv[1])) main()
