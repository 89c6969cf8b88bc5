import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { invalid, notFound } from '../lib/errors'
import { folded, foldedPostal, text } from '../lib/fields'
import { addressRecord, type AddressFields } from '../repos/addresses'
import { account, ownUserId, requireAccount } from './auth'
import { body, id, idParams, str } from './schemas'

/** The editor only requires each field to be filled; the server adds sane length bounds. */
function fields(b: Record<string, unknown>): AddressFields {
  const out = {
    name: text(b.name),
    phone: folded(b.phone),
    postal_code: foldedPostal(b.postal_code),
    address: text(b.address),
  }
  if (Object.values(out).some((v) => v === '')) throw invalid()
  return out
}

const addressBody = (extra: Record<string, unknown>, required: string[]) =>
  body({ name: str(100), phone: str(40), postal_code: str(20), address: str(300), user_id: id, ...extra }, [
    'name',
    'phone',
    'postal_code',
    'address',
    'user_id',
    ...required,
  ])

export default async function addressRoutes(app: FastifyInstance, { ctx }: { ctx: Context }) {
  app.addHook('preHandler', requireAccount(ctx))

  app.get('/addresses/:userId', { schema: { params: idParams('userId') } }, async (request) => {
    const me = ownUserId(request, (request.params as { userId: number }).userId)
    return { data: ctx.addresses.list(me.id).map(addressRecord) }
  })

  app.get('/addresses/detail/:id', { schema: { params: idParams() } }, async (request) => {
    const a = ctx.addresses.owned((request.params as { id: number }).id, account(request).id)
    if (!a) throw notFound('M014')
    return { data: [addressRecord(a)] }
  })

  app.post('/addresses/create', { schema: { body: addressBody({}, []) } }, async (request) => {
    const b = request.body as Record<string, unknown> & { user_id: number }
    const me = ownUserId(request, b.user_id)
    return { message: 'M013', data: addressRecord(ctx.addresses.create(me.id, fields(b))) }
  })

  app.post('/addresses/update', { schema: { body: addressBody({ id }, ['id']) } }, async (request) => {
    const b = request.body as Record<string, unknown> & { user_id: number; id: number }
    const me = ownUserId(request, b.user_id)
    const saved = ctx.addresses.update(b.id, me.id, fields(b))
    if (!saved) throw notFound('M014')
    return { message: 'M015', data: addressRecord(saved) }
  })

  app.get('/addresses/delete/:id', { schema: { params: idParams() } }, async (request) => {
    if (!ctx.addresses.delete((request.params as { id: number }).id, account(request).id)) throw notFound('M014')
    return { message: 'M016' }
  })
}
