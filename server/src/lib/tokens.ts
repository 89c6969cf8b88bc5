/*
 * Makes random tokens and six-digit codes, and checks a presented ticket by hashing it and
 * comparing that with the stored hash, so the ticket itself need not be stored.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url')
  return { token, hash: sha256(token) }
}

export function sixDigits(): string {
  // The upper bound is exclusive; 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** A one-time ticket (256 random bits) and the hash that is stored in its place. */
export const newTicket = newToken

export function ticketMatches(storedHash: string | null, ticket: unknown): boolean {
  if (!storedHash || typeof ticket !== 'string' || ticket === '') return false
  const a = Buffer.from(sha256(ticket), 'hex')
  const b = Buffer.from(storedHash, 'hex')
  // timingSafeEqual throws on unequal lengths, so they are compared first.
  return a.length === b.length && timingSafeEqual(a, b)
}
