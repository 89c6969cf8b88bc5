// The server's order statuses and codes, the console's one way in to them.
export { ORDER_STATUSES, OrderStatus, Outcome, type StaffCode } from '../../server/src/contract/codes.js'
