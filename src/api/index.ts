// Pages import from here. Code of the start-up chunk imports the area files themselves: every module reached
// through this file from that chunk lands in it (see README).
export * from './user'
export * from './goods'
export * from './notice'
export * from './address'
export * from './order'
// The contract's constants come with the endpoints, so they land in the endpoints' chunk, not one of their own.
export * from './codes'
