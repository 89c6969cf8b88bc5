/*
 * Turns environment variables into one Settings object, throwing on values it cannot accept.
 * readSettings passes counts, the proxy list and the database address through small helpers that
 * treat an empty variable like a missing one and return undefined for it. No state is kept, so
 * each call reads the given env afresh.
 */
import { engineOf } from './db/kysely.js'
import { parseScryptCost } from './lib/passwords.js'

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** PostgreSQL address; without it the SQLite file in dataDir. */
  databaseUrl?: string
  /** Connections per instance on PostgreSQL. */
  databasePool?: number
  production: boolean
  demoPassword: string
  smtpUrl?: string
  tlsCert?: string
  tlsKey?: string
  staticDir: string
  scryptCost?: number
  publicUrl?: string
  loginFailuresPerAddress?: number
  codeSendsPerAddress?: number
  trustProxy?: string[]
  /** How long a stopping instance lets the requests in flight finish. */
  drainTimeoutMs: number
}

function optionalCount(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined
  const n = Number(value)
  // Number() gives NaN for text such as "ten", which fails here along with "0" and "2.5"; "1e3" is
  // accepted as 1000.
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, got ${value}`)
  return n
}

/**
 * Tests the shape only: a host name such as "localhost" fails on its letters.
 */
const PROXY_ENTRY = /^(?:[0-9.]+|[0-9A-Fa-f:.]+)(?:\/[0-9]{1,3})?$/

/** Comma-separated proxy addresses or CIDR ranges ("10.0.0.1, 172.16.0.0/12"). */
function proxyList(value: string | undefined): string[] | undefined {
  if (value === undefined || value.trim() === '') return undefined
  const list = value
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
  for (const entry of list) {
    if (!PROXY_ENTRY.test(entry)) throw new Error(`TRUST_PROXY must list addresses or CIDR ranges, got ${entry}`)
  }
  return list
}

function databaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined
  // The result is unused; the call matters only for an error it may throw, which then surfaces
  // while settings are read.
  engineOf(value.trim())
  return value.trim()
}

export const DEFAULT_DEMO_PASSWORD = 'mirukai-demo'

/** Reads the server settings from the environment; a bad value stops the start with a clear message. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // Empty text needs its own test: Number('') is 0, which would pass the range check below and let
  // the system pick a port.
  const port = env.PORT === undefined || env.PORT === '' ? 8787 : Number(env.PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0-65535, got ${env.PORT}`)
  const publicUrl = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined
  if (publicUrl && !/^https?:\/\/[^/\s]+$/.test(publicUrl)) {
    throw new Error(`PUBLIC_URL must be an origin such as https://shop.example, got ${env.PUBLIC_URL}`)
  }
  // `||` lets empty text fall back as well. DRAIN_TIMEOUT is given in seconds: unset yields 10 *
  // 1000 = 10000 ms.
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || './data',
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePool: optionalCount(env.DATABASE_POOL, 'DATABASE_POOL'),
    production: env.NODE_ENV === 'production',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    smtpUrl: env.SMTP_URL || undefined,
    tlsCert: env.TLS_CERT || undefined,
    tlsKey: env.TLS_KEY || undefined,
    staticDir: env.STATIC_DIR || './dist',
    scryptCost: parseScryptCost(env.SCRYPT_COST),
    publicUrl,
    loginFailuresPerAddress: optionalCount(env.LOGIN_FAILURES_PER_ADDRESS, 'LOGIN_FAILURES_PER_ADDRESS'),
    codeSendsPerAddress: optionalCount(env.CODE_SENDS_PER_ADDRESS, 'CODE_SENDS_PER_ADDRESS'),
    trustProxy: proxyList(env.TRUST_PROXY),
    drainTimeoutMs: (optionalCount(env.DRAIN_TIMEOUT, 'DRAIN_TIMEOUT') ?? 10) * 1000,
  }
}
