/*
 * Checks which callers the staff API lets in. One shared harness is started and a token is
 * gathered for each kind of caller, then a table of routes is crossed with those callers and each
 * answer is compared with what the route's need and mayDo predict. The table is also compared with
 * STAFF_ACCESS, so a route added on one side alone fails, while the role rules themselves are
 * pinned separately against a hand-written list. Order matters: logins come first, the sign-out
 * row ends the table, and the last test signs in afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mayDo, type StaffRight } from '../contract/roles.js'
import { STAFF_ACCESS } from '../routes/staff/access.js'
import { DEMO, harness, type Harness } from './harness.js'

/**
 * This account must exist once the harness is up, because it is the one that creates the clerk.
 */
const STAFF = { mail: 'staff@mirukai.example', password: DEMO.password }
const CLERK = { mail: 'clerk@mirukai.example', password: 'clerk-password-1' }

let h: Harness
/**
 * Filled in by beforeAll. The visitor entry stays undefined on purpose, so its calls carry no
 * token. Tests look tokens up by caller name while running, because the it.each tables are built
 * at collection time, before any login has happened.
 */
const tokens: Record<'visitor' | 'customer' | 'clerk' | 'admin', string | undefined> = {
  visitor: undefined,
  customer: undefined,
  clerk: undefined,
  admin: undefined,
}

/**
 * Throws with the response body on a refused login, so a setup problem shows up here and not as a
 * string of puzzling 401s later.
 */
async function staffLogin(mail: string, password: string): Promise<string> {
  const r = await h.post('staff/login', { mail, password })
  if (r.status !== 200) throw new Error(`staff login ${mail}: ${JSON.stringify(r.body)}`)
  return r.body.token as string
}

// The steps depend on each other: the admin token is needed to add the clerk account, and that
// account must exist before the clerk can sign in.
beforeAll(async () => {
  h = await harness()
  tokens.customer = (await h.login(DEMO.mail)).token
  tokens.admin = await staffLogin(STAFF.mail, STAFF.password)
  const added = await h.post('staff/accounts', { ...CLERK, role: 'clerk' }, { token: tokens.admin })
  expect(added.status).toBe(200)
  tokens.clerk = await staffLogin(CLERK.mail, CLERK.password)
})
// The arrow function delays reading h until teardown; at this point in loading it is still
// unassigned.
afterAll(() => h.close())

/**
 * What a route asks of its caller: nothing, any staff session, or one particular right.
 */
type Need = 'public' | 'signed-in' | StaffRight
/**
 * The route is the pattern used as a key in STAFF_ACCESS, while the url is a concrete address
 * matching it, with ids and query filled in. For example 'GET /orders/:id' is called as
 * 'staff/orders/4'.
 */
type Row = [need: Need, method: 'GET' | 'POST', route: string, url: string, body?: Record<string, unknown>]

// Bodies are empty or harmless, so an allowed call answers 200 or 400 and changes nothing;
// sign-out comes last because it ends the session that calls it.
const rows: Row[] = [
  ['public', 'POST', 'POST /login', 'staff/login', {}],
  ['signed-in', 'GET', 'GET /me', 'staff/me'],
  ['orders', 'GET', 'GET /orders', 'staff/orders'],
  ['orders', 'GET', 'GET /orders/packing', 'staff/orders/packing?date=2026-11-02'],
  ['orders', 'GET', 'GET /orders/:id', 'staff/orders/4'],
  ['orders', 'POST', 'POST /orders/:id/ship', 'staff/orders/4/ship', {}],
  ['orders', 'GET', 'GET /carriers', 'staff/carriers'],
  ['orders', 'GET', 'GET /orders/matching', 'staff/orders/matching?status=1'],
  ['orders', 'POST', 'POST /orders/ship', 'staff/orders/ship', {}],
  ['orders', 'GET', 'GET /orders/picklist', 'staff/orders/picklist?date=2026-11-02'],
  ['orders', 'GET', 'GET /orders/picklist/csv', 'staff/orders/picklist/csv?date=2026-11-02'],
  ['orders', 'GET', 'GET /orders/:id/notes', 'staff/orders/4/notes'],
  ['orders', 'POST', 'POST /orders/:id/notes', 'staff/orders/4/notes', {}],
  ['orders', 'GET', 'GET /dashboard', 'staff/dashboard'],
  ['orders', 'GET', 'GET /orders/entry/:id', 'staff/orders/entry/1'],
  ['orders', 'GET', 'GET /orders/entry/:id/goods', 'staff/orders/entry/1/goods?q=a'],
  ['orders', 'POST', 'POST /orders/entry/:id', 'staff/orders/entry/1', {}],
  ['orders', 'POST', 'POST /orders/:id/pack', 'staff/orders/4/pack', {}],
  ['orders', 'POST', 'POST /orders/:id/cancel', 'staff/orders/4/cancel', {}],
  ['prices', 'POST', 'POST /specs/:id/sold-out', 'staff/specs/1/sold-out', {}],
  ['goods', 'POST', 'POST /specs/:id/unit', 'staff/specs/1/unit', {}],
  ['priceLists', 'GET', 'GET /price-lists', 'staff/price-lists'],
  ['priceLists', 'POST', 'POST /price-lists', 'staff/price-lists', {}],
  ['priceLists', 'GET', 'GET /price-lists/:id/prices', 'staff/price-lists/1/prices'],
  ['priceLists', 'POST', 'POST /price-lists/:id/prices', 'staff/price-lists/1/prices', {}],
  ['priceLists', 'POST', 'POST /customers/:id/price-list', 'staff/customers/1/price-list', {}],
  ['priceLists', 'GET', 'GET /customers/:id/prices', 'staff/customers/1/prices'],
  ['priceLists', 'POST', 'POST /customers/:id/prices', 'staff/customers/1/prices', {}],
  ['notices', 'GET', 'GET /notices/recipients', 'staff/notices/recipients?q=demo'],
  ['notices', 'POST', 'POST /notices', 'staff/notices', {}],
  ['prices', 'GET', 'GET /goods', 'staff/goods?q=1'],
  ['prices', 'POST', 'POST /goods/:id/price', 'staff/goods/1/price', {}],
  ['goods', 'POST', 'POST /goods/:id/visibility', 'staff/goods/1/visibility', {}],
  ['prices', 'GET', 'GET /prices', 'staff/prices?q=1'],
  ['prices', 'GET', 'GET /prices/categories', 'staff/prices/categories'],
  ['prices', 'POST', 'POST /prices', 'staff/prices', {}],
  ['prices', 'GET', 'GET /prices/csv', 'staff/prices/csv'],
  ['prices', 'POST', 'POST /prices/csv', 'staff/prices/csv', {}],
  ['customers', 'GET', 'GET /customers', 'staff/customers?q=demo'],
  ['customers', 'GET', 'GET /customers/:id', 'staff/customers/1'],
  ['customers', 'POST', 'POST /customers/:id/flags', 'staff/customers/1/flags', {}],
  ['customers', 'POST', 'POST /customers/:id/notes', 'staff/customers/1/notes', {}],
  ['customers', 'POST', 'POST /customers/:id/notes/:noteId/remove', 'staff/customers/1/notes/999/remove'],
  ['customers', 'GET', 'GET /customer-codes', 'staff/customer-codes'],
  ['customers', 'POST', 'POST /customer-codes', 'staff/customer-codes', {}],
  ['audit', 'GET', 'GET /audit', 'staff/audit'],
  ['calendar', 'GET', 'GET /calendar', 'staff/calendar'],
  ['calendar', 'POST', 'POST /calendar', 'staff/calendar', {}],
  ['staff', 'GET', 'GET /accounts', 'staff/accounts'],
  ['staff', 'POST', 'POST /accounts', 'staff/accounts', {}],
  ['staff', 'POST', 'POST /accounts/:id/remove', 'staff/accounts/999/remove'],
  ['settings', 'GET', 'GET /issuer', 'staff/issuer'],
  ['settings', 'POST', 'POST /issuer', 'staff/issuer', {}],
  ['goods', 'GET', 'GET /tax-rates', 'staff/tax-rates'],
  ['goods', 'POST', 'POST /goods/:id/tax-rate', 'staff/goods/1/tax-rate', {}],
  ['invoices', 'GET', 'GET /billing', 'staff/billing'],
  ['invoices', 'GET', 'GET /customers/:id/billing', 'staff/customers/1/billing'],
  ['invoices', 'POST', 'POST /customers/:id/billing', 'staff/customers/1/billing', {}],
  ['slips', 'GET', 'GET /orders/:id/slip', 'staff/orders/2/slip'],
  ['slips', 'GET', 'GET /orders/:id/slip/pdf', 'staff/orders/2/slip/pdf'],
  ['slips', 'GET', 'GET /slips', 'staff/slips?date=2026-11-02'],
  ['slips', 'GET', 'GET /slips/pdf', 'staff/slips/pdf?date=1999-01-01'],
  ['invoices', 'GET', 'GET /closings/preview', 'staff/closings/preview?date=2026-10-31'],
  ['invoices', 'POST', 'POST /closings', 'staff/closings', {}],
  ['invoices', 'GET', 'GET /invoices', 'staff/invoices'],
  ['invoices', 'GET', 'GET /invoices/:id', 'staff/invoices/999'],
  ['invoices', 'GET', 'GET /invoices/:id/pdf', 'staff/invoices/999/pdf'],
  ['invoices', 'GET', 'GET /adjustments', 'staff/adjustments'],
  ['invoices', 'POST', 'POST /adjustments', 'staff/adjustments', {}],
  ['invoices', 'GET', 'GET /sales.csv', 'staff/sales.csv?from=2026-11-01&to=2026-11-30'],
  ['signed-in', 'POST', 'POST /logout', 'staff/logout'],
]

/**
 * Within each row the callers run in this order. Clerk and admin hold separate tokens, so the
 * clerk's sign-out leaves the admin's turn at the same row unaffected.
 */
const principals = ['visitor', 'customer', 'clerk', 'admin'] as const

/**
 * The checks run from weakest need to strongest. A customer token counts as no staff session, so
 * it gets 401 like a visitor, and 403 is left for signed-in staff who lack the right. For 'goods',
 * a customer gives 401, a clerk 403 and an admin 'allowed'.
 */
function expected(need: Need, who: (typeof principals)[number]): 'allowed' | 401 | 403 {
  if (need === 'public') return 'allowed'
  if (who === 'visitor' || who === 'customer') return 401
  if (need === 'signed-in') return 'allowed'
  return mayDo(who, need) ? 'allowed' : 403
}

// The role rules as the wholesaler states them: clerks run the morning (orders, notices, prices and sold-out
// marks, delivery slips); hiding goods, customers, billing, staff, settings, the calendar and the audit log stay
// with admins.
const CLERK_MAY: Record<StaffRight, boolean> = {
  orders: true,
  notices: true,
  prices: true,
  slips: true,
  invoices: false,
  priceLists: false,
  goods: false,
  customers: false,
  calendar: false,
  settings: false,
  staff: false,
  audit: false,
}

describe('role rules', () => {
  // Object.entries widens the keys to string, hence the cast. CLERK_MAY is a full Record, so a new
  // StaffRight fails type checking until someone decides it for clerks.
  it.each(Object.entries(CLERK_MAY) as [StaffRight, boolean][])('%s: clerk %s, admin always', (right, clerk) => {
    expect(mayDo('clerk', right)).toBe(clerk)
    expect(mayDo('admin', right)).toBe(true)
    // A null role, meaning no role at all, must hold no right.
    expect(mayDo(null, right)).toBe(false)
  })
})

describe('staff access matrix', () => {
  it('covers every staff route', () => {
    // Both lists are sorted because only membership matters. Object keys are unique, so a route
    // entered twice in rows fails here too, as does a missing or leftover one.
    expect(rows.map((r) => r[2]).sort()).toEqual(Object.keys(STAFF_ACCESS).sort())
    // The second argument to expect names the route in the failure message.
    for (const [need, , route] of rows) expect(STAFF_ACCESS[route], route).toBe(need)
  })

  // The chosen orders' slips go by the same rule as a day's (before the matrix signs out).
  it.each(
    ['staff/slips?ids=1,2', 'staff/slips/pdf?ids=1,2'].flatMap((url) => principals.map((who) => [who, url] as const)),
  )('%s → %s', async (who, url) => {
    const r = await h.get(url, { token: tokens[who] })
    const want = expected('slips', who)
    // A 404 still counts as being let in, since the refusals tested for are 401 and 403. Unlike in
    // the matrix below, 400 is not accepted, so the ids parameter has to be understood.
    if (want === 'allowed') expect([200, 404]).toContain(r.status)
    else expect([r.status, r.body.message]).toEqual([want, want === 401 ? 'AUTH' : 'ROLE'])
  })

  // Cases run one after another in table order, which is what keeps the sign-out row from spoiling
  // earlier ones.
  it.each(rows.flatMap((r) => principals.map((who) => [who, r] as const)))('%s → %j', async (who, row) => {
    const [need, method, , url, body] = row
    // An empty object is truthy, so rows with {} do send a body; only rows without a fifth element
    // leave the key out.
    const r = await h.call(method, url, { token: tokens[who], ...(body ? { body } : {}) })
    const want = expected(need, who)
    if (want === 'allowed') {
      // Any of these shows the call got past the access check: 400 for an empty body, say, or 404
      // for an id such as 999. The body is printed on failure to show what came back instead.
      expect([200, 400, 404], JSON.stringify(r.body)).toContain(r.status)
    } else {
      expect(r.status).toBe(want)
      // The message is checked along with the status, so a 401 or 403 raised for some other reason
      // does not pass as the access rule at work.
      expect(r.body.message).toBe(want === 401 ? 'AUTH' : 'ROLE')
    }
  })

  it('keeps staff sessions away from the customer routes', async () => {
    // A fresh login is needed because the matrix has already signed the admin out. With that ended
    // session, the 401s below would say nothing about staff tokens on customer routes.
    const token = await staffLogin(STAFF.mail, STAFF.password)
    for (const url of ['order/lists/1', 'notifications/unread/1', 'addresses/1']) {
      expect((await h.get(url, { token })).status, url).toBe(401)
    }
    // A write is tried as well as the reads above, again with a live staff token.
    expect((await h.post('profile/user/info', { user_id: 1 }, { token })).status).toBe(401)
  })
})
