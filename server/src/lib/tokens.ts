import { createHash, randomBytes, randomInt } from 'node:crypto'

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url')
  return { token, hash: sha256(token) }
}

export function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}
