/*
 * Tells a signed-in customer the delivery dates on offer, each with the moment its cut-off falls.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Context } from '../context.js'
import { DeliveryDate, ListAnswer } from '../contract/records.js'
import { cutoffInstant } from '../lib/calendar.js'
import { requireAccount } from './auth.js'

const DATES_SHOWN = 14

const deliveryRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  app.addHook('preHandler', requireAccount(ctx))

  app.get('/delivery/dates', { schema: { response: { 200: ListAnswer(DeliveryDate) } } }, async () => {
    const [dates, settings] = await Promise.all([ctx.calendar.dates(DATES_SHOWN), ctx.calendar.settings()])
    // One reading of the settings serves all the dates, so their cut-offs follow the same rules;
    // toISOString gives each in UTC.
    return {
      data: dates.map((d) => ({ ...d, cancel_until: new Date(cutoffInstant(d.date, settings)).toISOString() })),
    }
  })
}

export default deliveryRoutes
