// @vitest-environment node
import { Value } from '@sinclair/typebox/value'
import { describe, expect, it } from 'vitest'
import { orderPayload } from '~/pages/shopping/cart'
import type { CartLine } from '~/tavono/store/types'
import { AddressUpdateBody, CreateOrderBody, LoginBody } from '../../server/src/contract/requests.js'
import type { AddressUpdateForm, CreateOrderPayload, LoginForm } from './types'

/**
 * Agrees with the order below: 2 pieces at 500 make the total of 1000, and productId "12_34" joins
 * the goods id and the specification id.
 */
const line = { id: 12, name: 'goods 12', currentSpecifications: { id: 34, price: 500 }, count: 2, productId: '12_34' }

describe('request bodies', () => {
  it('the order the cart builds is one the server accepts', () => {
    const info = { items: [{ good_id: 12, specification_id: 34, quantity: 2, productId: '12_34' }], total_price: 1000 }
    const order: CreateOrderPayload = orderPayload(info, 7, 3, '', [line as CartLine], '2027-01-06')
    // Asking for the first error instead of a plain true/false makes a failing run print which
    // field the schema refused.
    expect(Value.Errors(CreateOrderBody, order).First()).toBeUndefined()
    // The `info` items carry no price, so the 500 can only have come from the matching cart line.
    expect(order.items[0]?.price).toBe(500)
  })

  it.each([
    ['login', LoginBody, { mail: 'a@example.com', password: 'secret' } satisfies LoginForm],
    [
      'address update',
      AddressUpdateBody,
      { id: 1, name: 'n', phone: '0', postal_code: '1', address: 'a', user_id: 3 } satisfies AddressUpdateForm,
    ],
  ] as const)('a %s body typed by the app passes the schema', (_name, schema, body) => {
    expect(Value.Check(schema, body)).toBe(true)
  })

  it('a field the server does not name is refused by the typecheck', () => {
    const order: CreateOrderPayload = {
      total_price: 0,
      items: [],
      // @ts-expect-error the server names it address_id
      addressId: 7,
      user_id: 3,
    }
    expect(Value.Check(CreateOrderBody, order)).toBe(false)
  })
})
