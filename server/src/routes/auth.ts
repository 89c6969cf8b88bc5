import type { FastifyRequest } from 'fastify'
import type { Context } from '../context.js'
import { ApiError, unauthorized } from '../lib/errors.js'
import type { UserRow } from '../repos/users.js'
import { Outcome } from '../contract/codes.js'

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null
    bearer: string | null
  }
}

/** The bearer token of the request, when it has one of the right shape. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const m = /^Bearer ([A-Za-z0-9_-]{20,100})$/i.exec((request.headers.authorization ?? '').trim())
  return m?.[1]
}

/** The signed-in account, or undefined for a visitor (no token, or one that is no longer valid). */
export async function optionalAccount(ctx: Context, request: FastifyRequest): Promise<UserRow | undefined> {
  const token = bearerToken(request)
  return token ? await ctx.users.userForToken(token) : undefined
}

/** preHandler for every route that needs a signed-in account. */
export function requireAccount(ctx: Context) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request)
    const user = token ? await ctx.users.userForToken(token) : undefined
    if (!user) throw unauthorized()
    request.account = user
    request.bearer = token!
  }
}

export function account(request: FastifyRequest): UserRow {
  if (!request.account) throw unauthorized()
  return request.account
}

/** A user id sent by the client must be the signed-in account's; anything else is "not found". */
export function ownUserId(request: FastifyRequest, userId: number | undefined): UserRow {
  const me = account(request)
  if (userId !== undefined && userId !== me.id) throw new ApiError(404, Outcome.userNotFound)
  return me
}
