import type { StaffRole } from '../../repos/staff.js'

/** Who may call each staff route ("METHOD /path" under /api/staff). A route missing here fails the start. */
export const STAFF_ACCESS: Record<string, StaffRole | 'signed-in' | 'public'> = {
  'POST /login': 'public',
  'POST /logout': 'signed-in',
  'GET /me': 'signed-in',
  'GET /orders': 'clerk',
  'GET /orders/packing': 'clerk',
  'GET /orders/:id': 'clerk',
  'POST /orders/:id/ship': 'clerk',
  'GET /carriers': 'clerk',
  'POST /orders/ship': 'clerk',
  'GET /orders/picklist': 'clerk',
  'GET /orders/picklist/csv': 'clerk',
  'GET /orders/:id/notes': 'clerk',
  'POST /orders/:id/notes': 'clerk',
  'GET /dashboard': 'clerk',
  'GET /orders/entry/:id': 'clerk',
  'GET /orders/entry/:id/goods': 'clerk',
  'POST /orders/entry/:id': 'clerk',
  'GET /notices/recipients': 'clerk',
  'POST /notices': 'clerk',
  'GET /goods': 'admin',
  'POST /goods/:id/price': 'admin',
  'POST /goods/:id/visibility': 'admin',
  'GET /customers': 'admin',
  'POST /customers/:id/flags': 'admin',
  'GET /customer-codes': 'admin',
  'POST /customer-codes': 'admin',
  'GET /audit': 'admin',
  'GET /accounts': 'admin',
  'POST /accounts': 'admin',
  'POST /accounts/:id/remove': 'admin',
}

/** An admin may do all a clerk may. */
export const mayUse = (role: StaffRole, need: StaffRole) => role === 'admin' || need === 'clerk'
