import type { FastifyRequest } from 'fastify'
import type { Context } from '../context.js'
import { ApiError, unauthorized } from '../lib/errors.js'
import { cookieLang, type DrawingLang } from '../lib/firstDrawing.js'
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

/**
 * The language the app shows now, when the request says: its cookie (set by the app on every switch) first,
 * then Accept-Language (which the app fixes at its start).
 */
export function appLanguage(request: FastifyRequest): DrawingLang | undefined {
  const fromCookie = cookieLang(request.headers.cookie)
  if (fromCookie) return fromCookie
  const l = String(request.headers['accept-language'] ?? '').toLowerCase()
  if (l.startsWith('zh')) return 'zh_cn'
  if (l.startsWith('en')) return 'en'
  if (l.startsWith('ja')) return 'ja'
  return undefined
}

/** preHandler for every route that needs a signed-in account; it also keeps the account's language. */
export function requireAccount(ctx: Context) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request)
    const user = token ? await ctx.users.userForToken(token) : undefined
    if (!user) throw unauthorized()
    const lang = appLanguage(request)
    if (lang && lang !== user.language) {
      await ctx.users.setLanguage(user.id, lang)
      user.language = lang
    }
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
