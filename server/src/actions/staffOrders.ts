import type { Context } from '../context.js'
import { OrderStatus } from '../contract/codes.js'
import type { EntryBody } from '../contract/staffOrders.js'
import { ApiError } from '../lib/errors.js'
import { text } from '../lib/fields.js'
import type { Actor } from '../repos/audit.js'
import type { NewNotice } from '../repos/notices.js'
import { StaffOrderRepo } from '../repos/staffOrders.js'
import { DEFAULT_LIMITS, inTransaction } from '../repositories.js'
import { placeOrder } from './placeOrder.js'
import { ActionError, createStaffActions } from './staffActions.js'

/** The customer's notice of an order staff took for them by phone or fax. */
export function enteredNotice(orderId: number, date: string): NewNotice {
  return {
    title: 'ご注文を承りました',
    title_en: 'We have taken your order',
    title_zh: '已为您下单',
    message: `お電話・FAXでいただいたご注文を承りました（ご注文番号 ${orderId}、配送日 ${date}）。注文履歴でご確認いただけます。`,
    message_en: `We have entered the order you gave us by phone or fax (order ${orderId}, delivery ${date}). You can see it in your orders.`,
    message_zh: `已为您登记电话或传真订单（订单 ${orderId}，配送日 ${date}）。可在订单记录中查看。`,
  }
}

/** One order of several refused a change: which one, and why. Nothing of the others was kept. */
export class OrderRefused extends Error {
  constructor(
    public readonly orderId: number,
    public readonly reason: ActionError | ApiError,
  ) {
    super(`order ${orderId}: ${reason.message}`)
  }
}

/** Staff changes over many orders, and orders staff enter for a customer. */
export function createStaffOrderActions(ctx: Context) {
  return {
    /**
     * Ships every named order with one carrier, each with its own slip number: all of them or none, each with
     * its notice and audit row. A refusal names the order it was about.
     */
    shipMany(actor: Actor, carrier: string, orders: { id: number; number: string | null }[]): Promise<number[]> {
      return inTransaction(ctx.db, ctx.now, DEFAULT_LIMITS, async (tx) => {
        const ship = createStaffActions(tx.db, ctx.now).ship
        for (const o of orders) {
          // Shipping an order already shipped would correct its carrier unasked: that stays a question per order.
          const row = await tx.orders.byId(o.id)
          if (row?.status === OrderStatus.shipped) throw new OrderRefused(o.id, new ApiError(409, 'SHIPPED'))
          try {
            await ship(actor, o.id, carrier, o.number)
          } catch (err) {
            if (err instanceof ActionError || err instanceof ApiError) throw new OrderRefused(o.id, err)
            throw err
          }
        }
        return orders.map((o) => o.id)
      })
    },

    /**
     * An order for a customer through the app's own order checks (prices, calendar, sold out, the key), marked
     * with who entered it, with the customer's notice and an audit row in the same transaction.
     */
    enter(actor: Actor & { staffId: number }, userId: number, body: EntryBody, base: string) {
      const { key, ...order } = body
      return placeOrder(ctx, {
        body: { ...order, user_id: userId, remark: text(order.remark) },
        userId,
        key: `staff:${key}`,
        base,
        placed: async (tx, answer) => {
          await new StaffOrderRepo(tx.db).markEntered(answer.data.id, actor.staffId)
          await tx.notices.add(userId, enteredNotice(answer.data.id, body.delivery_date))
          await tx.audit.add(actor, 'order.enter', `order:${answer.data.id}`, {
            customer: userId,
            total: answer.data.total_price,
            lines: answer.data.order_items.length,
          })
        },
      })
    },

    /** A staff note on an order; notes are never sent to the customer. */
    addNote(staff: { id: number; mail: string }, orderId: number, body: string) {
      return inTransaction(ctx.db, ctx.now, DEFAULT_LIMITS, async (tx) => {
        if (!(await tx.orders.byId(orderId))) throw new ApiError(404, 'NOT_FOUND')
        return new StaffOrderRepo(tx.db).addNote(orderId, staff, body, ctx.now())
      })
    },
  }
}
