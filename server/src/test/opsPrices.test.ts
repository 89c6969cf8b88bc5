/*
 * Drives the staff commands for price lists, packing, sold out marks, units and cancelling, and
 * compares their exact output lines. Effects are then read back through the shop helpers and the
 * order and audit endpoints. The tests are sequences: later expectations depend on the state left
 * by earlier commands, and a refused command in between must change nothing. A fresh harness for
 * each test resets prices and orders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runOpsCommand, UsageError } from '../ops.js'
import { DEMO, harness, type Harness } from './harness.js'
import { adminToken, FISH, placed, specsOf } from './shop.js'

// The staff tasks of prices, packing, sold out and cancel from the server's shell, each audited as "ops".

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

const ops = (...args: string[]) => runOpsCommand(h.app.ctx.db, args, h.now)

describe('ops: price lists', () => {
  it('creates a list, prices a variant, puts a customer on it and gives it a price of its own', async () => {
    const { token } = await h.login(DEMO.mail)
    // Fetched before any change, so spec.price and other.price hold the standard prices that must
    // come back at the end.
    const [spec, other] = await specsOf(h, 2, token)
    // The demo list is 1.
    expect(await ops('pricelist', 'create', '割烹', '価格')).toEqual(['price list 2 割烹 価格 created'])
    expect(await ops('pricelist', 'set', '2', String(spec!.id), '4000')).toEqual([
      `price list 2 variant ${spec!.id}: 4000 yen`,
    ])
    expect(await ops('pricelist', 'assign', DEMO.mail, '2')).toEqual(['account 1 on price list 2'])
    expect(await ops('pricelist', 'customer', DEMO.phone, String(other!.id), '3000')).toEqual([
      `account 1 variant ${other!.id}: 3000 yen`,
    ])
    // slice(1) skips the line of the demo list. The count of one price covers only the list's own
    // entry, set for the first variant.
    expect((await ops('pricelist', 'list')).slice(1)).toEqual(['2\t割烹 価格\t1 customer(s)\t1 price(s)'])
    // Passing the name as a single argument gives the same joined name, so it counts as a
    // duplicate. The catch turns the rejection into its message for an exact comparison.
    expect(await ops('pricelist', 'create', '割烹 価格').catch((e: Error) => e.message)).toBe(
      'a price list of that name exists already',
    )
    // The first variant takes 4000 from the list, the second 3000 from the customer's own price.
    expect((await specsOf(h, 2, token)).map((s) => s.price)).toEqual([4000, 3000])
    expect(await ops('pricelist', 'customer', DEMO.mail, String(other!.id), 'none')).toEqual([
      `account 1 variant ${other!.id}: list price`,
    ])
    expect(await ops('pricelist', 'assign', DEMO.mail, 'none')).toEqual(['account 1 on the standard prices'])
    // With the own price removed and the list unassigned, both variants are back at the prices
    // read first.
    expect((await specsOf(h, 2, token)).map((s) => s.price)).toEqual([spec!.price, other!.price])
    // The console's own sign-ins are logged beside the changes.
    const audit = (
      (await h.get('staff/audit', { token: await adminToken(h) })).body.data as { actor: string; action: string }[]
    ).filter((a) => !a.action.startsWith('signin.'))
    // Rows come newest first, so the six changes read from the bottom up: create, price, assign,
    // own price set, own price removed, unassign. Listing and the refused duplicate leave no row.
    expect(audit.map((a) => [a.actor, a.action])).toEqual([
      ['ops', 'customer.pricelist'],
      ['ops', 'customer.price'],
      ['ops', 'customer.price'],
      ['ops', 'customer.pricelist'],
      ['ops', 'pricelist.price'],
      ['ops', 'pricelist.create'],
    ])
  })

  // The last column tells a malformed command (true) from a well-formed one naming something
  // unknown (false). 100000001 is one above the highest price accepted.
  it.each<[string[], RegExp, boolean]>([
    [['pricelist'], /pricelist needs/, true],
    [['pricelist', 'create'], /a name/, true],
    [['pricelist', 'set', '1', '2', 'abc'], /yen \(or none\) must be a whole number/, true],
    [['pricelist', 'set', '1', '2', '1.5'], /whole number/, true],
    [['pricelist', 'set', '1', '2', '100000001'], /whole number from 0 to 100000000/, true],
    [['pricelist', 'set', '9', '2', '100'], /no such price list/, false],
    [['pricelist', 'assign', DEMO.mail, '9'], /no such price list/, false],
    [['pricelist', 'customer', DEMO.mail, '999999', '1'], /no such variant/, false],
    [['pricelist', 'customer', 'nobody@mirukai.example', '1', '1'], /no account/, false],
  ])('refuses %j', async (args, message, usage) => {
    // Catching the error as a value lets one run check both class and message; a command that
    // succeeded would yield its output lines and fail the class check.
    const err = await ops(...args).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(usage ? UsageError : Error)
    expect((err as Error).message).toMatch(message)
  })
})

describe('ops: packing, sold out, cancel', () => {
  it('weighs a by-weight line before shipping it', async () => {
    const demo = await h.login(DEMO.mail)
    // The by-weight rules apply to a variant sold in kg, so the test picks that one among the
    // goods' variants.
    const fish = (await specsOf(h, FISH, demo.token)).find((s) => s.unit === 'kg')!
    const id = await placed(h, demo, [{ goodsId: FISH, spec: fish, quantity: 2 }])
    // pack takes the id of the order line, not of the variant, so it is read from the order
    // detail.
    const [line] = (await h.get(`order/detail/${id}`, { token: demo.token })).body.order_items as { id: number }[]
    // The refusals run from here to the price option, and each must leave the line unweighed, or
    // the valid pack below would not start from a clean order.
    await expect(ops('ship', String(id))).rejects.toThrow(/weighed first .*lines/)
    await expect(ops('pack', String(id), String(line!.id), '--shipped', '2')).rejects.toThrow(/needs its weight/)
    // Two units were ordered, so three shipped is over the limit even with a weight given.
    await expect(ops('pack', String(id), String(line!.id), '--shipped', '3', '--grams', '3000')).rejects.toThrow(
      /more than was ordered/,
    )
    await expect(ops('pack', String(id), String(line!.id), '--shipped', '2', '--grams', '1.5')).rejects.toThrow(
      UsageError,
    )
    await expect(
      ops('pack', String(id), String(line!.id), '--shipped', '2', '--grams', '2000', '--price', '100'),
    ).rejects.toThrow(/sees its prices/)
    // Price per kg times grams, divided by 1000 and rounded down to whole yen. At 1985 yen/kg,
    // 2100 g gives 4168.5 and so 4168.
    const amount = Math.floor((fish.price * 2100) / 1000)
    expect(await ops('pack', String(id), String(line!.id), '--shipped', '2', '--grams', '2100')).toEqual([
      `order ${id} line ${line!.id}: 2 of 2 shipped, 2100 g at ${fish.price} yen/kg = ${amount} yen`,
    ])
    expect(await ops('ship', String(id))).toEqual([`order ${id} shipped`])
    // The order has a single line, so its fixed total must equal that line's amount.
    expect((await h.get(`order/detail/${id}`, { token: demo.token })).body.fixed_total).toBe(amount)
    await expect(ops('pack', String(id), String(line!.id), '--shipped', '1', '--grams', '1000')).rejects.toThrow(
      /shipped already/,
    )
  })

  it('marks sold out, clears it, cancels with a reason and sells by weight', async () => {
    const [spec] = await specsOf(h, 2)
    expect(await ops('soldout', String(spec!.id))).toEqual([`variant ${spec!.id} sold out until cleared`])
    expect((await specsOf(h, 2))[0]!.sold_out).toBe(1)
    // A dated mark is accepted while the open-ended one from above still stands.
    expect(await ops('soldout', String(spec!.id), '--date', '2026-11-04')).toEqual([
      `variant ${spec!.id} sold out for 2026-11-04`,
    ])
    // The date lies before the harness's current day; 2026-11-04 above does not.
    await expect(ops('soldout', String(spec!.id), '--date', '2026-10-01')).rejects.toThrow(/has passed/)
    await expect(ops('soldout', String(spec!.id), '--clear', '--date', '2026-11-04')).rejects.toThrow(UsageError)
    expect(await ops('soldout', String(spec!.id), '--clear')).toEqual([`variant ${spec!.id} can be ordered again`])
    expect((await specsOf(h, 2))[0]).toMatchObject({ sold_out: 0 })
    // Clearing removes the date as well as the flag, and the field is then absent from the answer.
    expect((await specsOf(h, 2))[0]!.sold_out_date).toBeUndefined()

    await expect(ops('cancel', '4')).rejects.toThrow(UsageError)
    expect(await ops('cancel', '4', '--reason', '入荷なし')).toEqual(['order 4 cancelled; the customer has a notice'])
    // The reason is valid again here, so the refusal comes from the order's state: a cancelled
    // order cannot be cancelled twice.
    await expect(ops('cancel', '4', '--reason', '入荷なし')).rejects.toThrow(/was cancelled/)
    await expect(ops('cancel', '2', '--reason', 'x')).rejects.toThrow(/shipped already/)

    expect(await ops('unit', String(spec!.id), 'kg', '--grams', '1200')).toEqual([
      `variant ${spec!.id} sold by weight, about 1200 g a unit`,
    ])
    // A variant sold by kg needs a weight per unit. Neither this refusal nor the unknown unit
    // below may disturb the 1200 g stored before, as the last check shows.
    await expect(ops('unit', String(spec!.id), 'kg')).rejects.toThrow(/needs its weight/)
    await expect(ops('unit', String(spec!.id), 'box')).rejects.toThrow(UsageError)
    expect((await specsOf(h, 2))[0]).toMatchObject({ unit: 'kg', estimated_grams: 1200 })
  })
})
