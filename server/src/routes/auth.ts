import type { FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { ApiError, unauthorized } from '../lib/errors'
import type { UserRow } from '../repos/users'

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null
    bearer: string | null
  }
}

/** preHandler for every route that needs a signed-in account. */
export function requireAccount(ctx: Context) {
  return async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? ''
    const m = /^Bearer ([A-Za-z0-9_-]{20,100})$/i.exec(header.trim())
    const user = m ? ctx.users.userForToken(m[1]!) : undefined
    if (!user) throw unauthorized()
    request.account = user
    request.bearer = m![1]!
  }
}

export function account(request: FastifyRequest): UserRow {
  if (!request.account) throw unauthorized()
  return request.account
}

/** A user id sent by the client must be the signed-in account's; anything else is "not found". */
export function ownUserId(request: FastifyRequest, userId: number | undefined): UserRow {
  const me = account(request)
  if (userId !== undefined && userId !== me.id) throw new ApiError(404, 'M001')
  return me
}
