/**
 * Every key this app writes to the device's storage, in one place: a key is part of what a saved
 * install carries over to the next version, so none may change by accident.
 */
export const STORAGE_KEYS = {
  /** The chosen catalogue language ("ja", "en", "zh_cn"). */
  lang: 'lang',
  /** The store's snapshot (token left out). */
  store: '__store__',
  /** The address id the customer marked as default. */
  defaultAddress: 'default_address_id',
  /** The order attempt waiting for its answer (session storage). */
  orderAttempt: 'order_attempt',
} as const

/** The cookie that tells the server the language to draw a served page's first screen in (same codes). */
export const LANG_COOKIE = 'mk_lang'

/** The send locks of the code buttons, one per form that sends a code. */
export const CODE_LOCK_KEYS = {
  register: '_register_',
  forget: '_forget_',
  editMail: '_editAmil_',
  editPhone: '_editPhone_',
} as const

/** The cookie that tells the server a sign-in is saved: its home start then gets no visitor drawing. */
export const SIGNED_IN_COOKIE = 'mk_signed'
