import type { DB } from '../db/index.js'
import { isUniqueViolation } from '../db/sql.js'
import type { Actor } from '../repos/audit.js'
import type { NewNotice } from '../repos/notices.js'
import type { StaffRole } from '../contract/roles.js'
import { DEFAULT_LIMITS, inTransaction, type Repositories } from '../repositories.js'
import { OrderStatus } from '../contract/codes.js'
import { queueMail } from './mailQueue.js'
import { ActionError } from './actionError.js'
import {
  assignPriceList,
  createPriceList,
  setCustomerPrices,
  setListPrices,
  setSoldOut,
  setUnit,
} from './priceActions.js'
import type { PriceChange, PriceSet } from '../repos/prices.js'
import { fixForShipping, lockOrder, openForPacking, packLines, staffCancel, type PackedLine } from './orderActions.js'

export { ActionError }

/** The wholesaler's own truck: delivered by its drivers, so there is no tracking number. */
export const OWN_TRUCK = '自社便'

const yen = (n: number) => n.toLocaleString('en-US')

/** `fixedTotal`: the amount fixed at packing, named when the customer's prices show. */
export function shippedNotice(
  orderId: number,
  carrier: string | null,
  number: string | null,
  fixedTotal?: number,
): NewNotice {
  const tracked = carrier !== null && number !== null
  const fixed = fixedTotal !== undefined
  return {
    title: 'ご注文の商品を発送しました',
    title_en: 'Your order has been shipped',
    title_zh: '您的订单已发货',
    message:
      `ご注文番号 ${orderId} の商品を発送しました。` +
      (tracked ? `${carrier} お問い合わせ番号: ${number}` : carrier ? `${carrier}でお届けします。` : '') +
      (fixed ? `確定金額: JP¥ ${yen(fixedTotal)}` : ''),
    message_en:
      `Order ${orderId} has been shipped.` +
      (tracked ? ` ${carrier}, tracking number: ${number}` : carrier ? ` Delivered by ${carrier}.` : '') +
      (fixed ? ` Final amount: JP¥ ${yen(fixedTotal)}` : ''),
    message_zh:
      `订单 ${orderId} 已发货。` +
      (tracked ? `${carrier}，查询单号：${number}` : carrier ? `由${carrier}配送。` : '') +
      (fixed ? `确定金额：JP¥ ${yen(fixedTotal)}` : ''),
  }
}

/** Staff changes on `db`; each one runs in one transaction together with its audit row. */
export function createStaffActions(db: DB, now: () => number) {
  // A caller already in a transaction gets the change as part of it.
  const tx = <T>(fn: (r: Repositories & { db: DB }) => Promise<T>): Promise<T> =>
    inTransaction(db, now, DEFAULT_LIMITS, fn)

  return {
    /**
     * Status 2 with the carrier and tracking number, and a notice to the customer. On an order already
     * shipped this corrects the carrier or number: the customer has had the notice, so a new one goes out
     * only when asked.
     */
    ship(
      actor: Actor,
      orderId: number,
      carrier: string | null,
      number: string | null,
      { notify, lines }: { notify?: boolean; lines?: PackedLine[] } = {},
    ): Promise<void> {
      return tx(async (repos) => {
        const { orders, notices, users, audit } = repos
        await lockOrder(repos, orderId)
        const order = await orders.byId(orderId)
        if (!order) throw new ActionError('ORDER_NOT_FOUND')
        if (order.status === OrderStatus.received) throw new ActionError('ORDER_RECEIVED')
        if (order.status === OrderStatus.cancelled) throw new ActionError('ORDER_CANCELLED')
        const first = order.status === OrderStatus.awaiting
        // Amounts are fixed once, when the goods leave: a shipped order's packing stays as it was.
        if (lines?.length && !first) throw new ActionError('ORDER_SHIPPED')
        const packed = lines?.length ? await packLines(repos, order, lines) : []
        if (packed.length) await audit.add(actor, 'order.pack', `order:${orderId}`, { lines: packed })
        const fixedTotal = first ? await fixForShipping(repos, order) : undefined
        const customer = await users.byId(order.user_id)
        const notified = first || notify === true
        if (!(await orders.ship(orderId, carrier, number, fixedTotal))) throw new ActionError('ORDER_CANCELLED')
        // Its slip bills each line at the tax rate of the day it shipped.
        if (first) await repos.documents.fixRates([orderId])
        const shownTotal =
          customer?.price_display === 0 ? undefined : ((await orders.byId(orderId))?.fixed_total ?? undefined)
        if (notified) {
          await notices.add(order.user_id, shippedNotice(orderId, carrier, number, shownTotal))
          await queueMail(repos, 'shipped', orderId, order.user_id)
        }
        await audit.add(actor, 'order.ship', `order:${orderId}`, {
          carrier,
          number,
          notified,
          shop_name: customer?.shop_name ?? null,
          ...(fixedTotal !== undefined ? { fixed_total: fixedTotal } : {}),
          previous: {
            status: order.status,
            carrier: order.transport_company,
            number: order.transport_number,
          },
        })
      })
    },

    /** Records the packing of lines of a waiting order, all or nothing, with the audit row old → new. */
    pack(actor: Actor, orderId: number, lines: PackedLine[]): Promise<void> {
      return tx(async (repos) => {
        await lockOrder(repos, orderId)
        const order = openForPacking(await repos.orders.byId(orderId))
        const packed = await packLines(repos, order, lines)
        const customer = await repos.users.byId(order.user_id)
        await repos.audit.add(actor, 'order.pack', `order:${orderId}`, {
          shop_name: customer?.shop_name ?? null,
          lines: packed,
        })
      })
    },

    cancel(actor: Actor, orderId: number, reason: string): Promise<void> {
      return tx((repos) => staffCancel(repos, actor, orderId, reason))
    },

    setSoldOut(actor: Actor, specId: number, soldOut: boolean, date: string | null): Promise<void> {
      return tx((repos) => setSoldOut(repos, actor, specId, soldOut, date, now()))
    },

    setUnit(actor: Actor, specId: number, unit: 'piece' | 'kg', grams: number | null): Promise<void> {
      return tx((repos) => setUnit(repos, actor, specId, unit, grams))
    },

    createPriceList(actor: Actor, name: string): Promise<number> {
      return tx((repos) => createPriceList(repos, actor, name))
    },

    setListPrices(actor: Actor, listId: number, rows: PriceSet[]): Promise<PriceChange[]> {
      return tx((repos) => setListPrices(repos, actor, listId, rows))
    },

    assignPriceList(actor: Actor, userId: number, listId: number | null): Promise<void> {
      return tx((repos) => assignPriceList(repos, actor, userId, listId))
    },

    setCustomerPrices(actor: Actor, userId: number, rows: PriceSet[]): Promise<PriceChange[]> {
      return tx((repos) => setCustomerPrices(repos, actor, userId, rows))
    },

    /** The price of one variant, or of every variant when none is named; returns how many changed. */
    setPrice(actor: Actor, goodsId: number, yen: number, specId?: number): Promise<number> {
      return tx(async ({ goods, audit }) => {
        const row = await goods.byId(goodsId)
        if (!row) throw new ActionError('GOODS_NOT_FOUND')
        const before = (await goods.specsOf(goodsId)).filter((s) => specId === undefined || s.id === specId)
        if (before.length === 0) throw new ActionError('SPEC_NOT_FOUND')
        const changed = await goods.setPrice(goodsId, yen, specId)
        await audit.add(actor, 'goods.price', `goods:${goodsId}`, {
          price: yen,
          name: row.name,
          name_en: row.name_en,
          variants: before.map((s) => ({ id: s.id, name: s.name, from: s.price })),
        })
        return changed
      })
    },

    setHidden(actor: Actor, goodsId: number, hidden: boolean): Promise<void> {
      return tx(async ({ goods, audit }) => {
        const row = await goods.byId(goodsId)
        if (!row) throw new ActionError('GOODS_NOT_FOUND')
        await goods.setHidden(goodsId, hidden)
        await audit.add(actor, hidden ? 'goods.hide' : 'goods.show', `goods:${goodsId}`, {
          name: row.name,
          name_en: row.name_en,
        })
      })
    },

    /** One customer (by id) or every active customer; the id is the notice's when there is one. */
    notify(actor: Actor, to: number | 'all', notice: NewNotice): Promise<{ count: number; id: number | null }> {
      return tx(async ({ notices, users, audit }) => {
        let count = 1
        let id: number | null = null
        let shopName: string | undefined
        if (to === 'all') count = await notices.addToAll(notice)
        else {
          const user = await users.byId(to)
          if (!user) throw new ActionError('CUSTOMER_NOT_FOUND')
          shopName = user.shop_name
          id = await notices.add(to, notice)
        }
        await audit.add(actor, 'notice.send', to === 'all' ? 'customers:all' : `customer:${to}`, {
          title: notice.title,
          count,
          ...(shopName !== undefined ? { shop_name: shopName } : {}),
        })
        return { count, id }
      })
    },

    setCustomerFlags(actor: Actor, userId: number, flags: { price_display?: 0 | 1; is_local_user?: 0 | 1 }) {
      return tx(async ({ users, audit }) => {
        const user = await users.byId(userId)
        if (!user) throw new ActionError('CUSTOMER_NOT_FOUND')
        await users.update(userId, flags)
        // The shop's name as it was, so the log reads by name even after a rename.
        const changes: Record<string, { from: number; to: number } | string> = { shop_name: user.shop_name }
        if (flags.price_display !== undefined)
          changes.price_display = { from: user.price_display, to: flags.price_display }
        if (flags.is_local_user !== undefined)
          changes.is_local_user = { from: user.is_local_user, to: flags.is_local_user }
        await audit.add(actor, 'customer.flags', `customer:${userId}`, changes)
        return (await users.byId(userId))!
      })
    },

    issueCodes(actor: Actor, count: number): Promise<string[]> {
      return tx(async ({ customerCodes: codes, audit }) => {
        const issued = await codes.issue(count)
        // The codes themselves stay out of the log: each one lets a stranger finish a registration.
        await audit.add(actor, 'codes.issue', 'customer_codes', { count })
        return issued
      })
    },

    addStaff(actor: Actor, mail: string, passwordHash: string, role: StaffRole): Promise<number> {
      return tx(async ({ staff, audit }) => {
        if (await staff.byMail(mail)) throw new ActionError('STAFF_TAKEN')
        // Two admins adding the same mail at once: the second meets the unique index.
        const id = await staff.add(mail, passwordHash, role).catch((err: unknown) => {
          throw isUniqueViolation(err) ? new ActionError('STAFF_TAKEN') : err
        })
        await audit.add(actor, 'staff.add', `staff:${id}`, { mail, role })
        return id
      })
    },

    removeStaff(actor: Actor, id: number): Promise<void> {
      return tx(async ({ staff, audit }) => {
        const row = await staff.byId(id)
        if (!row) throw new ActionError('STAFF_NOT_FOUND')
        await staff.remove(id)
        await audit.add(actor, 'staff.remove', `staff:${id}`, { mail: row.mail, role: row.role })
      })
    },
  }
}
