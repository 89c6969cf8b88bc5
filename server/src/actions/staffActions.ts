import type { RawDB as DB } from '../db/index.js'
import { AuditRepo, type Actor } from '../repos/audit.js'
import { CustomerCodeRepo } from '../repos/customerCodes.js'
import { GoodsRepo } from '../repos/goods.js'
import { NoticeRepo, type NewNotice } from '../repos/notices.js'
import { OrderRepo } from '../repos/orders.js'
import { StaffRepo, type StaffRole } from '../repos/staff.js'
import { UserRepo } from '../repos/users.js'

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

export function shippedNotice(orderId: number, carrier: string | null, number: string | null): NewNotice {
  return {
    title: 'ご注文の商品を発送しました',
    title_en: 'Your order has been shipped',
    title_zh: '您的订单已发货',
    message: `ご注文番号 ${orderId} の商品を発送しました。` + (carrier ? `${carrier} お問い合わせ番号: ${number}` : ''),
    message_en: `Order ${orderId} has been shipped.` + (carrier ? ` ${carrier}, tracking number: ${number}` : ''),
    message_zh: `订单 ${orderId} 已发货。` + (carrier ? `${carrier}，查询单号：${number}` : ''),
  }
}

export function createStaffActions(db: DB, now: () => number) {
  const audit = new AuditRepo(db, now)
  const orders = new OrderRepo(db, now)
  const goods = new GoodsRepo(db)
  const notices = new NoticeRepo(db, now)
  const users = new UserRepo(db, now)
  const codes = new CustomerCodeRepo(db, now)
  const staff = new StaffRepo(db, now)
  const tx = <T>(fn: () => T): T => db.transaction(fn)()

  return {
    /** Status 2 with the carrier and tracking number (both or neither), and a notice to the customer. */
    ship(actor: Actor, orderId: number, carrier: string | null, number: string | null) {
      return tx(() => {
        const order = orders.byId(orderId)
        if (!order) throw new ActionError('ORDER_NOT_FOUND')
        if (order.status === 3) throw new ActionError('ORDER_RECEIVED')
        orders.ship(orderId, carrier, number)
        notices.add(order.user_id, shippedNotice(orderId, carrier, number))
        audit.add(actor, 'order.ship', `order:${orderId}`, {
          carrier,
          number,
          previous: {
            status: order.status,
            carrier: order.transport_company,
            number: order.transport_number,
          },
        })
      })
    },

    /** The price of one variant, or of every variant when none is named; returns how many changed. */
    setPrice(actor: Actor, goodsId: number, yen: number, specId?: number) {
      return tx(() => {
        if (!goods.byId(goodsId)) throw new ActionError('GOODS_NOT_FOUND')
        const before = goods.specsOf(goodsId).filter((s) => specId === undefined || s.id === specId)
        if (before.length === 0) throw new ActionError('SPEC_NOT_FOUND')
        const changed = goods.setPrice(goodsId, yen, specId)
        audit.add(actor, 'goods.price', `goods:${goodsId}`, {
          price: yen,
          variants: before.map((s) => ({ id: s.id, from: s.price })),
        })
        return changed
      })
    },

    setHidden(actor: Actor, goodsId: number, hidden: boolean) {
      return tx(() => {
        const row = goods.byId(goodsId)
        if (!row) throw new ActionError('GOODS_NOT_FOUND')
        goods.setHidden(goodsId, hidden)
        audit.add(actor, hidden ? 'goods.hide' : 'goods.show', `goods:${goodsId}`, { name: row.name })
      })
    },

    /** One customer (by id) or every active customer; the id is the notice's when there is one. */
    notify(actor: Actor, to: number | 'all', notice: NewNotice): { count: number; id: number | null } {
      return tx(() => {
        let count = 1
        let id: number | null = null
        if (to === 'all') count = notices.addToAll(notice)
        else {
          if (!users.byId(to)) throw new ActionError('CUSTOMER_NOT_FOUND')
          id = notices.add(to, notice)
        }
        audit.add(actor, 'notice.send', to === 'all' ? 'customers:all' : `customer:${to}`, {
          title: notice.title,
          count,
        })
        return { count, id }
      })
    },

    setCustomerFlags(actor: Actor, userId: number, flags: { price_display?: 0 | 1; is_local_user?: 0 | 1 }) {
      return tx(() => {
        const user = users.byId(userId)
        if (!user) throw new ActionError('CUSTOMER_NOT_FOUND')
        users.update(userId, flags)
        const changes: Record<string, { from: number; to: number }> = {}
        if (flags.price_display !== undefined)
          changes.price_display = { from: user.price_display, to: flags.price_display }
        if (flags.is_local_user !== undefined)
          changes.is_local_user = { from: user.is_local_user, to: flags.is_local_user }
        audit.add(actor, 'customer.flags', `customer:${userId}`, changes)
        return users.byId(userId)!
      })
    },

    issueCodes(actor: Actor, count: number) {
      return tx(() => {
        const issued = codes.issue(count)
        // The codes themselves stay out of the log: each one lets a stranger finish a registration.
        audit.add(actor, 'codes.issue', 'customer_codes', { count })
        return issued
      })
    },

    addStaff(actor: Actor, mail: string, passwordHash: string, role: StaffRole) {
      return tx(() => {
        if (staff.byMail(mail)) throw new ActionError('STAFF_TAKEN')
        const id = staff.add(mail, passwordHash, role)
        audit.add(actor, 'staff.add', `staff:${id}`, { mail, role })
        return id
      })
    },

    removeStaff(actor: Actor, id: number) {
      return tx(() => {
        const row = staff.byId(id)
        if (!row) throw new ActionError('STAFF_NOT_FOUND')
        staff.remove(id)
        audit.add(actor, 'staff.remove', `staff:${id}`, { mail: row.mail, role: row.role })
      })
    },
  }
}

export type StaffActions = ReturnType<typeof createStaffActions>
