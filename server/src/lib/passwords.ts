import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 64
export const DEFAULT_SCRYPT_N = 2 ** 17

function scrypt(password: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** Memory scrypt needs for N and r, with headroom (Node's default cap of 32 MiB is too small for N = 2^17). */
const maxmem = (N: number, r: number) => 128 * N * r * 2 + 1024 * 1024

/** Accepts either the exponent ("17") or N itself ("131072"). */
export function parseScryptCost(value: string | number | undefined): number | undefined {
  if (value === undefined || value === '') return undefined
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) throw new Error(`SCRYPT_COST must be a positive whole number, got ${value}`)
  const N = n <= 30 ? 2 ** n : n
  if ((N & (N - 1)) !== 0 || N < 2) throw new Error(`SCRYPT_COST must give a power of two, got ${value}`)
  return N
}

/** Hash format: scrypt$N$r$p$salt$key (base64), so the cost can change without breaking old hashes. */
export async function hashPassword(password: string, N = DEFAULT_SCRYPT_N): Promise<string> {
  const r = 8
  const p = 1
  const salt = randomBytes(16)
  const key = await scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: maxmem(N, r) })
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number]
  const salt = Buffer.from(parts[4]!, 'base64')
  const expected = Buffer.from(parts[5]!, 'base64')
  const key = await scrypt(password, salt, expected.length, { N, r, p, maxmem: maxmem(N, r) })
  return timingSafeEqual(key, expected)
}
