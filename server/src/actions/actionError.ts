/** A change refused because of what the database holds (unknown object, wrong state); `detail` names the part. */
export class ActionError extends Error {
  constructor(
    public readonly code:
      | 'ORDER_NOT_FOUND'
      | 'ORDER_RECEIVED'
      | 'ORDER_SHIPPED'
      | 'ORDER_CANCELLED'
      | 'GOODS_NOT_FOUND'
      | 'SPEC_NOT_FOUND'
      /** The variant a path names. */
      | 'VARIANT_NOT_FOUND'
      | 'CUSTOMER_NOT_FOUND'
      | 'STAFF_NOT_FOUND'
      | 'STAFF_TAKEN'
      | 'LINE_NOT_FOUND'
      | 'TOO_MANY_SHIPPED'
      | 'GRAMS_REQUIRED'
      | 'GRAMS_WITHOUT_GOODS'
      | 'NOT_BY_WEIGHT'
      | 'PRICE_SHOWN'
      | 'AMOUNT_TOO_LARGE'
      | 'WEIGHT_MISSING'
      | 'DATE_PAST'
      | 'PRICE_LIST_NOT_FOUND'
      | 'PRICE_LIST_TAKEN',
    public readonly detail: Record<string, unknown> = {},
  ) {
    super(code)
  }
}
