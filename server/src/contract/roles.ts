// Who may do what in the staff console: the one table the server's staff routes and the console's menu and
// pages both read. A route or a page names the area it belongs to; the area names the roles that may use it.

export const STAFF_ROLES = ['admin', 'clerk'] as const
export type StaffRole = (typeof STAFF_ROLES)[number]

const BOTH = ['admin', 'clerk'] as const
const ADMIN = ['admin'] as const

/** The areas of the console and the roles that may use each. */
export const STAFF_RIGHTS = {
  /** Orders: list, detail, shipping, packing, pick list, orders entered by staff, order notes, the day's figures. */
  orders: BOTH,
  /** Notices to one customer or to all. */
  notices: BOTH,
  /** The morning's prices and sold-out marks: the price grid, its CSV, a variant's price. */
  prices: BOTH,
  /** Price lists and customers' own prices. */
  priceLists: ADMIN,
  /** Goods set-up: hidden from customers or shown, sold by the piece or by weight. */
  goods: ADMIN,
  /** Customer accounts: their pages, flags, codes and internal notes. */
  customers: ADMIN,
  /** The delivery calendar: cut-off, closed and opened days. */
  calendar: ADMIN,
  /** Delivery slips of shipped orders, printed with the goods. */
  slips: BOTH,
  /** Billing: customers' closing days and terms, closings, invoices, corrections, the sales CSV. */
  invoices: ADMIN,
  /** Shop settings (issuer, carriers). */
  settings: ADMIN,
  /** Staff accounts. */
  staff: ADMIN,
  audit: ADMIN,
} as const satisfies Record<string, readonly StaffRole[]>

export type StaffRight = keyof typeof STAFF_RIGHTS

export const STAFF_RIGHT_NAMES = Object.keys(STAFF_RIGHTS) as StaffRight[]

/** Whether `role` may use `right`; no role (signed out) may use none. */
export function mayDo(role: StaffRole | null | undefined, right: StaffRight): boolean {
  return role != null && (STAFF_RIGHTS[right] as readonly StaffRole[]).includes(role)
}

/** The roles that may use `right`, for telling a refused user who can. */
export const rolesFor = (right: StaffRight): readonly StaffRole[] => STAFF_RIGHTS[right]
