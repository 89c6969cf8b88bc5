import type { StaffRight } from '../../contract/roles.js'

/**
 * The area of the console each staff route belongs to ("METHOD /path" under /api/staff); who may use an area is
 * written once in contract/roles.ts. A route missing here fails the start.
 */
export const STAFF_ACCESS: Record<string, StaffRight | 'signed-in' | 'public'> = {
  'POST /login': 'public',
  'POST /logout': 'signed-in',
  'GET /me': 'signed-in',
  'GET /orders': 'orders',
  'GET /orders/packing': 'orders',
  'GET /orders/:id': 'orders',
  'POST /orders/:id/ship': 'orders',
  'GET /notices/recipients': 'notices',
  'POST /notices': 'notices',
  'GET /goods': 'prices',
  'POST /goods/:id/price': 'prices',
  'POST /goods/:id/visibility': 'goodsVisibility',
  'GET /prices': 'prices',
  'GET /prices/categories': 'prices',
  'POST /prices': 'prices',
  'GET /prices/csv': 'prices',
  'POST /prices/csv': 'prices',
  'GET /customers': 'customers',
  'GET /customers/:id': 'customers',
  'POST /customers/:id/flags': 'customers',
  'POST /customers/:id/notes': 'customers',
  'POST /customers/:id/notes/:noteId/remove': 'customers',
  'GET /customer-codes': 'customers',
  'POST /customer-codes': 'customers',
  'GET /audit': 'audit',
  'GET /calendar': 'calendar',
  'POST /calendar': 'calendar',
  'GET /accounts': 'staff',
  'POST /accounts': 'staff',
  'POST /accounts/:id/remove': 'staff',
}
