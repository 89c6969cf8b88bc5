// Order statuses and outcome codes as the wire carries them. Plain constants with no imports: the server,
// the staff console and the client all take them from here, and the client's bundle gets only these values.

/** An order's status: waiting for shipment, shipped (with a carrier), received by the customer, cancelled. */
export const OrderStatus = { awaiting: 1, shipped: 2, received: 3, cancelled: 4 } as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]
/** Every status in its order, for filters and checks. */
export const ORDER_STATUSES: readonly OrderStatus[] = [
  OrderStatus.awaiting,
  OrderStatus.shipped,
  OrderStatus.received,
  OrderStatus.cancelled,
]

/** The outcome the server names in `message`; the client shows the text it has for the code. */
export const Outcome = {
  userNotFound: 'M001',
  accountNotFound: 'M003',
  nameUpdated: 'M004',
  codeInvalid: 'M005',
  mailUpdated: 'M006',
  phoneUpdated: 'M007',
  wrongCurrentPassword: 'M008',
  passwordUpdated: 'M009',
  companyUpdated: 'M010',
  withdrawn: 'M011',
  withdrawFailed: 'M012',
  addressCreated: 'M013',
  addressNotFound: 'M014',
  addressUpdated: 'M015',
  addressDeleted: 'M016',
  loginInvalid: 'M017',
  accountInactive: 'M018',
  wrongPassword: 'M019',
  codeSentToMail: 'M020',
  mailNotSent: 'M021',
  phoneInvalid: 'M022',
  codeSentToPhone: 'M023',
  codeNotSent: 'M024',
  codeExpired: 'M025',
  codeWrong: 'M026',
  mailTaken: 'M028',
  phoneTaken: 'M029',
  accountCreated: 'M030',
  customerCodeInvalid: 'M031',
  registered: 'M032',
  mailNotRegistered: 'M033',
  passwordReset: 'M034',
  loggedOut: 'M035',
  goodsNotFound: 'M036',
  orderNotFound: 'M037',
  noticeNotFound: 'M038',
  noticeDeleted: 'M039',
  goodsInvalid: 'M040',
  priceChanged: 'M041',
  orderCreated: 'M042',
  orderConfirmed: 'M043',
  confirmFailed: 'M044',
  dateRefused: 'M045',
  /** A line is sold out; `data` names the lines. */
  soldOut: 'M046',
  orderCancelled: 'M047',
  /** Past the cut-off of the delivery date, or the order is no longer waiting for shipment. */
  cancelClosed: 'M048',
  /** Input the server does not accept. */
  invalid: 'INVALID',
  /** Not signed in, or the session has ended. */
  auth: 'AUTH',
  /** Too many tries: wait and try again. */
  rate: 'RATE',
  /** An order key already used for another order. */
  conflict: 'CONFLICT',
  /** The database cannot be reached for now. */
  unavailable: 'UNAVAILABLE',
  /** An unexpected fault on the server. */
  server: 'SERVER',
} as const
export type Outcome = (typeof Outcome)[keyof typeof Outcome]

/** Codes the console shows next to a field or as a page message. */
export type StaffCode =
  | 'REQUIRED'
  | 'TOO_LONG'
  | 'OUT_OF_RANGE'
  | 'INVALID'
  | 'WEAK_PASSWORD'
  | 'TAKEN'
  | 'SELF'
  | 'RECEIVED'
  /** An order already shipped: packing and cancelling are closed. */
  | 'SHIPPED'
  | 'CANCELLED'
  /** Shipping needs every by-weight line weighed. */
  | 'WEIGHT_MISSING'
  /** A weight on a line that is not sold by weight. */
  | 'NOT_BY_WEIGHT'
  /** A charged price for a customer whose prices show: they pay the price they saw. */
  | 'PRICE_SHOWN'
  | 'NOT_FOUND'
  | 'LOGIN'
  | 'AUTH'
  | 'ROLE'
  | 'RATE'
  | 'SERVER'
  | 'UNAVAILABLE'
