/*
 * Lets a signed-in customer list, read, create, change and delete their own addresses. The hook
 * puts the account on the request, and every handler takes the owner's id from there; a user id
 * sent by the client is only compared with it. Lookups by address id also pass the owner's id, and
 * a miss becomes "not found".
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Context } from '../context.js'
import { AddressRecord, ListAnswer, MessageAnswer, MessageRecordAnswer } from '../contract/records.js'
import { AddressBody, AddressUpdateBody, IdParams, UserIdParams } from '../contract/requests.js'
import { invalid, notFound } from '../lib/errors.js'
import { folded, foldedPostal, text } from '../lib/fields.js'
import { addressRecord, type AddressFields } from '../repos/addresses.js'
import { account, ownUserId, requireAccount } from './auth.js'
import { Outcome } from '../contract/codes.js'

/** The editor only requires each field to be filled. */
function fields(b: AddressFields): AddressFields {
  const out = {
    name: text(b.name),
    phone: folded(b.phone),
    postal_code: foldedPostal(b.postal_code),
    address: text(b.address),
  }
  // Tested after normalising, so input that normalises to nothing is refused like a missing one.
  if (Object.values(out).some((v) => v === '')) throw invalid()
  return out
}

const saved = { response: { 200: MessageRecordAnswer(AddressRecord) } }

const addressRoutes: FastifyPluginAsyncTypebox<{ ctx: Context }> = async (app, { ctx }) => {
  // Must run before the handlers: without it account() finds nothing on the request and throws
  // unauthorized.
  app.addHook('preHandler', requireAccount(ctx))

  app.get(
    '/addresses/:userId',
    { schema: { params: UserIdParams, response: { 200: ListAnswer(AddressRecord) } } },
    async (request) => {
      // With account 5 signed in, a path id of 7 gives a 404, not an empty list.
      const me = ownUserId(request, request.params.userId)
      return { data: (await ctx.addresses.list(me.id)).map(addressRecord) }
    },
  )

  app.get(
    '/addresses/detail/:id',
    { schema: { params: IdParams, response: { 200: ListAnswer(AddressRecord) } } },
    async (request) => {
      const a = await ctx.addresses.owned(request.params.id, account(request).id)
      if (!a) throw notFound(Outcome.addressNotFound)
      // A single record is still wrapped in a list, as the answer schema demands.
      return { data: [addressRecord(a)] }
    },
  )

  app.post('/addresses/create', { schema: { body: AddressBody, ...saved } }, async (request) => {
    // The owner is checked before the fields, so a foreign user_id gives 404 even when fields are
    // empty.
    const me = ownUserId(request, request.body.user_id)
    return {
      message: Outcome.addressCreated,
      data: addressRecord(await ctx.addresses.create(me.id, fields(request.body))),
    }
  })

  app.post('/addresses/update', { schema: { body: AddressUpdateBody, ...saved } }, async (request) => {
    const b = request.body
    const me = ownUserId(request, b.user_id)
    // All four fields are passed each time; a partial change is refused by fields().
    const updated = await ctx.addresses.update(b.id, me.id, fields(b))
    if (!updated) throw notFound(Outcome.addressNotFound)
    return { message: Outcome.addressUpdated, data: addressRecord(updated) }
  })

  app.get(
    '/addresses/delete/:id',
    { schema: { params: IdParams, response: { 200: MessageAnswer } } },
    async (request) => {
      if (!(await ctx.addresses.delete(request.params.id, account(request).id))) throw notFound(Outcome.addressNotFound)
      return { message: Outcome.addressDeleted }
    },
  )
}

export default addressRoutes
