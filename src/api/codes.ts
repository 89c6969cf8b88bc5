// The server's order statuses and outcome codes, the app's one way in to them. `~/api` re-exports them so they
// share the endpoints' chunk; start-up code takes the types alone (`import type`), which cost no bytes.
export { ORDER_STATUSES, OrderStatus, Outcome } from '../../server/src/contract/codes.js'
