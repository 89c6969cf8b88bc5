/*
 * Fires bursts of simultaneous sign-in tries and verification-code calls at two server entries and
 * checks that exactly as many pass as the limit allows. One database serves the whole run, and
 * `burst` deals its calls to the entries of `stores` in turn. Since all cases write to the same
 * tables, each one uses its own account, address or mail target; reusing one would add to a count
 * another case relies on. The clock stands still, so no try grows old during a run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStore, type Store } from '../db/index.js'
import { CodeStore, MAX_WRONG_GUESSES } from '../repos/codes.js'
import { LoginLimiter } from '../repos/loginAttempts.js'
import { ENGINE, testDatabase } from './harness.js'

// Limits must hold when the tries of one burst land on different servers of one database. On PostgreSQL
// these are two pools, as two instances would have; SQLite's file belongs to one process, so both share one.
let database: Awaited<ReturnType<typeof testDatabase>>
let stores: Store[]
const now = () => Date.UTC(2026, 10, 2, 1, 0, 0)

beforeAll(async () => {
  database = await testDatabase()
  const open = () => openStore({ databaseUrl: database.databaseUrl, dataDir: database.dataDir })
  const first = await open()
  stores = [first, ENGINE === 'postgres' ? await open() : first]
})

afterAll(async () => {
  // On SQLite both entries are the same store, so the Set keeps it from being closed twice. The
  // stores close before the database is dropped.
  for (const s of new Set(stores)) await s.close()
  await database.drop()
})

/** Runs `n` calls at once, spread over the servers; answers how many `pass` accepts. */
async function burst<T>(n: number, call: (server: number, i: number) => Promise<T>, pass: (r: T) => boolean) {
  // Even calls go to the first entry and odd ones to the second. All are started before any answer
  // is awaited, and a call that rejects fails the whole burst instead of counting as refused.
  const answers = await Promise.all(Array.from({ length: n }, (_, i) => call(i % stores.length, i)))
  return answers.filter(pass).length
}

describe('sign-in tries sent at once to two servers', () => {
  // Each case runs into a different limit: one pair stops at 10; with a new address per try no
  // pair fills up, so the account stops at 25; with no account (null) only the 30 of the address
  // is left.
  const limits = { perPair: 10, perAccount: 25, perAddress: 30 }
  const limiters = (table: 'login_attempts' | 'staff_login_attempts') =>
    stores.map((s) => new LoginLimiter(s.db, now, limits, table))

  it.each([
    { what: 'one account from one address', table: 'login_attempts', user: 1, ip: () => '10.1.0.1', passed: 10 },
    { what: 'one account from many addresses', table: 'login_attempts', user: 2, ip: (i) => `10.2.0.${i}`, passed: 25 },
    {
      what: 'unknown accounts from one address',
      table: 'login_attempts',
      user: null,
      ip: () => '10.3.0.1',
      passed: 30,
    },
    {
      what: 'a staff account from one address',
      table: 'staff_login_attempts',
      user: 1,
      ip: () => '10.4.0.1',
      passed: 10,
    },
  ] as const satisfies readonly {
    what: string
    table: 'login_attempts' | 'staff_login_attempts'
    user: number | null
    ip: (i: number) => string
    passed: number
  }[])('$what: exactly the limit is let through', async ({ table, user, ip, passed }) => {
    const on = limiters(table)
    expect(await burst(60, (s, i) => on[s]!.begin(user, ip(i)), Boolean)).toBe(passed)
  })
})

describe('verification codes asked for at once on two servers', () => {
  const codes = () => stores.map((s) => new CodeStore(s.db, now, 20))

  it('sends one code per target however many ask together', async () => {
    const on = codes()
    expect(
      await burst(
        20,
        (s, i) => on[s]!.issue('mail:burst@example.com', `10.5.0.${i}`),
        (r) => r.ok,
      ),
    ).toBe(1)
  })

  it('keeps the per-address limit over many targets', async () => {
    const on = codes()
    expect(
      await burst(
        40,
        (s, i) => on[s]!.issue(`mail:t${i}@example.com`, '10.6.0.1'),
        (r) => r.ok,
      ),
    ).toBe(20)
  })

  it('lets a right code work once and counts every wrong guess', async () => {
    const on = codes()
    const issued = await on[0]!.issue('mail:once@example.com', '10.7.0.1')
    if (!issued.ok) throw new Error('no code')
    expect(
      await burst(
        10,
        (s) => on[s]!.check('mail:once@example.com', issued.code),
        (r) => r === 'OK',
      ),
    ).toBe(1)

    const other = await on[0]!.issue('mail:guess@example.com', '10.7.0.2')
    if (!other.ok) throw new Error('no code')
    // The guess must differ from the issued code, which could itself be 000000.
    const wrong = other.code === '000000' ? '111111' : '000000'
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => on[i % on.length]!.check('mail:guess@example.com', wrong)),
    )
    // Twelve guesses are enough only while MAX_WRONG_GUESSES is at most 12; raise the number of
    // guesses along with it.
    expect(answers.filter((a) => a === 'M026')).toHaveLength(MAX_WRONG_GUESSES)
    // After that even the right code is refused, here through the second entry.
    expect(await on[1]!.check('mail:guess@example.com', other.code)).toBe('M005')
  })
})
