// Pages import from here. Code of the start-up chunk imports the area files themselves: every module reached
// through this file from that chunk lands in it (see README).
export * from './user'
export * from './goods'
export * from './notice'
export * from './address'
export * from './order'
