/*
 * Registers the route areas one after another on the Fastify instance it receives, handing each
 * the same context, so they share its state. Each registration is awaited before the next, and a
 * failing one stops the start.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Context } from '../context.js'
import accountRoutes from '../routes/account.js'
import addressRoutes from '../routes/addresses.js'
import deliveryRoutes from '../routes/delivery.js'
import devRoutes from '../routes/dev.js'
import goodsRoutes from '../routes/goods.js'
import invoiceRoutes from '../routes/invoices.js'
import noticeRoutes from '../routes/notices.js'
import orderRoutes from '../routes/orders.js'
import profileRoutes from '../routes/profile.js'
import staffApi from '../routes/staff/index.js'

/** The API areas under `/api`, the staff console's under `/api/staff`; the dev outbox exists in demo mode only. */
const apiPlugin: FastifyPluginAsync<{ ctx: Context }> = async (api, { ctx }) => {
  await api.register(accountRoutes, { ctx })
  await api.register(goodsRoutes, { ctx })
  await api.register(profileRoutes, { ctx })
  await api.register(noticeRoutes, { ctx })
  await api.register(addressRoutes, { ctx })
  await api.register(orderRoutes, { ctx })
  await api.register(deliveryRoutes, { ctx })
  await api.register(invoiceRoutes, { ctx })
  if (ctx.demo) await api.register(devRoutes, { ctx })
  await api.register(staffApi, { ctx, prefix: '/staff' })
}

/**
 * Exported without the fastify-plugin wrapper, so it stays a scope of its own and a prefix given
 * when registering it applies to the routes inside.
 */
export default apiPlugin
