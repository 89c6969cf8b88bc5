import type { DB } from './db/index.js'
import { atomically } from './db/sql.js'
import { CodeStore, MAX_PER_ADDRESS_HOUR } from './repos/codes.js'
import { defaultHashSlots } from './lib/hashGate.js'
import { LoginLimiter } from './repos/loginAttempts.js'
import { AddressRepo } from './repos/addresses.js'
import { AuditRepo } from './repos/audit.js'
import { CalendarRepo } from './repos/calendar.js'
import { LoginDeviceRepo } from './repos/loginDevices.js'
import { MailRepo } from './repos/mails.js'
import { CatalogueVersion } from './repos/catalogueVersion.js'
import { CategoryRepo } from './repos/categories.js'
import { CustomerCodeRepo } from './repos/customerCodes.js'
import { DocumentRepo } from './repos/documents.js'
import { CustomerNoteRepo } from './repos/customerNotes.js'
import { GoodsRepo } from './repos/goods.js'
import { IdempotencyRepo } from './repos/idempotency.js'
import { NoticeRepo } from './repos/notices.js'
import { OrderRepo } from './repos/orders.js'
import { PriceGridRepo } from './repos/priceGrid.js'
import { PriceRepo } from './repos/prices.js'
import { RecommendRepo } from './repos/recommends.js'
import { StaffRepo } from './repos/staff.js'
import { UserRepo } from './repos/users.js'

export interface Limits {
  /** Password tries per client address over all accounts in 15 minutes before further tries get 429. */
  loginFailuresPerAddress: number
  /** Password tries per (account, address) in 15 minutes. */
  loginFailuresPerPair: number
  /** Password tries per account over all addresses in 15 minutes. */
  loginFailuresPerAccount: number
  /** The staff console's own tries, counted apart, with the same three limits. */
  staffFailuresPerAddress: number
  staffFailuresPerPair: number
  staffFailuresPerAccount: number
  /** Code sends per client address in an hour. */
  codeSendsPerAddress: number
  /** Password hashes running at once, and how many may wait for one. */
  hashSlots: number
  hashQueue: number
}

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerAddress: 10,
  loginFailuresPerPair: 10,
  loginFailuresPerAccount: 100,
  staffFailuresPerAddress: 30,
  staffFailuresPerPair: 10,
  staffFailuresPerAccount: 100,
  codeSendsPerAddress: MAX_PER_ADDRESS_HOUR,
  hashSlots: defaultHashSlots(),
  hashQueue: defaultHashSlots() * 4,
}

/**
 * Every repository on one database handle: the pool, or a transaction. Cheap: nothing is compiled here, so a
 * transaction gets a set of its own.
 */
export function repositories(db: DB, now: () => number, limits: Limits = DEFAULT_LIMITS) {
  return {
    users: new UserRepo(db, now),
    goods: new GoodsRepo(db),
    prices: new PriceRepo(db, now),
    categories: new CategoryRepo(db),
    recommends: new RecommendRepo(db),
    catalogueVersion: new CatalogueVersion(db),
    notices: new NoticeRepo(db, now),
    addresses: new AddressRepo(db, now),
    orders: new OrderRepo(db, now),
    idempotency: new IdempotencyRepo(db, now),
    calendar: new CalendarRepo(db, now),
    customerCodes: new CustomerCodeRepo(db, now),
    codes: new CodeStore(db, now, limits.codeSendsPerAddress),
    loginLimiter: new LoginLimiter(db, now, {
      perPair: limits.loginFailuresPerPair,
      perAccount: limits.loginFailuresPerAccount,
      perAddress: limits.loginFailuresPerAddress,
    }),
    staffLoginLimiter: new LoginLimiter(
      db,
      now,
      {
        perPair: limits.staffFailuresPerPair,
        perAccount: limits.staffFailuresPerAccount,
        perAddress: limits.staffFailuresPerAddress,
      },
      'staff_login_attempts',
    ),
    loginDevices: new LoginDeviceRepo(db, now, 'customer'),
    staffDevices: new LoginDeviceRepo(db, now, 'staff'),
    staff: new StaffRepo(db, now),
    audit: new AuditRepo(db, now),
    mails: new MailRepo(db, now),
    documents: new DocumentRepo(db, now),
    priceGrid: new PriceGridRepo(db),
    customerNotes: new CustomerNoteRepo(db, now),
  }
}

export type Repositories = ReturnType<typeof repositories>

/**
 * The one way to run work in a transaction with the repositories bound to it: a transaction of its own, or the
 * caller's when `db` already is one (Kysely cannot nest them). `snapshot`: every read sees the same moment.
 */
export function inTransaction<T>(
  db: DB,
  now: () => number,
  limits: Limits,
  fn: (tx: Repositories & { db: DB }) => Promise<T>,
  opts?: { snapshot?: boolean },
): Promise<T> {
  return atomically(db, (trx) => fn({ db: trx, ...repositories(trx, now, limits) }), opts)
}
