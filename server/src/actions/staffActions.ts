import type { DB } from '../db/index.js'
import { isUniqueViolation } from '../db/sql.js'
import type { Actor } from '../repos/audit.js'
import type { NewNotice } from '../repos/notices.js'
import type { StaffRole } from '../contract/roles.js'
import { DEFAULT_LIMITS, inTransaction, type Repositories } from '../repositories.js'
import { OrderStatus } from '../contract/codes.js'

/** A change refused because of what the database holds (unknown object, wrong state). */
export class ActionError extends Error {
  constructor(
    public readonly code:
      | 'ORDER_NOT_FOUND'
      | 'ORDER_RECEIVED'
      | 'GOODS_NOT_FOUND'
      | 'SPEC_NOT_FOUND'
      | 'CUSTOMER_NOT_FOUND'
      | 'STAFF_NOT_FOUND'
      | 'STAFF_TAKEN',
  ) {
    super(code)
  }
}

/** The wholesaler's own truck: delivered by its drivers, so there is no tracking number. */
export const OWN_TRUCK = '自社便'

export function shippedNotice(orderId: number, carrier: string | null, number: string | null): NewNotice {
  const tracked = carrier !== null && number !== null
  return {
    title: 'ご注文の商品を発送しました',
    title_en: 'Your order has been shipped',
    title_zh: '您的订单已发货',
    message:
      `ご注文番号 ${orderId} の商品を発送しました。` +
      (tracked ? `${carrier} お問い合わせ番号: ${number}` : carrier ? `${carrier}でお届けします。` : ''),
    message_en:
      `Order ${orderId} has been shipped.` +
      (tracked ? ` ${carrier}, tracking number: ${number}` : carrier ? ` Delivered by ${carrier}.` : ''),
    message_zh:
      `订单 ${orderId} 已发货。` + (tracked ? `${carrier}，查询单号：${number}` : carrier ? `由${carrier}配送。` : ''),
  }
}

/** Staff changes on `db`; each one runs in one transaction together with its audit row. */
export function createStaffActions(db: DB, now: () => number) {
  // A caller already in a transaction gets the change as part of it.
  const tx = <T>(fn: (r: Repositories) => Promise<T>): Promise<T> => inTransaction(db, now, DEFAULT_LIMITS, fn)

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
      { notify }: { notify?: boolean } = {},
    ): Promise<void> {
      return tx(async ({ orders, notices, users, audit }) => {
        const order = await orders.byId(orderId)
        if (!order) throw new ActionError('ORDER_NOT_FOUND')
        if (order.status === OrderStatus.received) throw new ActionError('ORDER_RECEIVED')
        const customer = await users.byId(order.user_id)
        const notified = order.status !== OrderStatus.shipped || notify === true
        await orders.ship(orderId, carrier, number)
        if (notified) await notices.add(order.user_id, shippedNotice(orderId, carrier, number))
        await audit.add(actor, 'order.ship', `order:${orderId}`, {
          carrier,
          number,
          notified,
          shop_name: customer?.shop_name ?? null,
          previous: {
            status: order.status,
            carrier: order.transport_company,
            number: order.transport_number,
          },
        })
      })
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
