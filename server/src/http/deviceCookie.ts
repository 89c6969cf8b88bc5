import { parse, serialize } from 'cookie'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { DEVICE_LIFETIME } from '../lib/time.js'

export interface DeviceCookie {
  name: string
  /** Sent with the sign-in call only. */
  path: string
}

export const CUSTOMER_DEVICE: DeviceCookie = { name: 'mk_device', path: '/api/login' }
export const STAFF_DEVICE: DeviceCookie = { name: 'mk_staff_device', path: '/api/staff/login' }

const TOKEN = /^[A-Za-z0-9_-]{20,100}$/

/** The device token the request carries, if it looks like one. */
export function readDevice(request: FastifyRequest, cookie: DeviceCookie): string | undefined {
  const header = request.headers.cookie
  if (!header) return undefined
  const value = parse(header)[cookie.name]
  return value && TOKEN.test(value) ? value : undefined
}

/** Out of reach of scripts, never sent by another site, over HTTPS only where the request came so. */
export function setDevice(request: FastifyRequest, reply: FastifyReply, cookie: DeviceCookie, token: string): void {
  reply.header(
    'set-cookie',
    serialize(cookie.name, token, {
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
      path: cookie.path,
      maxAge: DEVICE_LIFETIME / 1000,
    }),
  )
}
