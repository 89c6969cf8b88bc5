import { isUniqueViolation } from '../db/sql.js'
import { japanDate } from '../lib/calendar.js'
import type { Actor } from '../repos/audit.js'
import type { PriceChange, PriceSet } from '../repos/prices.js'
import type { Repositories } from '../repositories.js'
import { ActionError } from './actionError.js'

// Sold out, sale by weight, price lists and customers' own prices: staff changes shared by the console and
// the ops CLI, each inside the caller's transaction with its audit row.

/** Goods and variant names for the audit log, as they are at the time of the change. */
async function named(repos: Repositories, changes: PriceChange[]) {
  const specs = new Map((await repos.goods.specsByIds(changes.map((c) => c.spec_id))).map((s) => [s.id, s]))
  const goods = new Map(
    (await repos.goods.byIds([...new Set([...specs.values()].map((s) => s.goods_id))])).map((g) => [g.id, g]),
  )
  return changes.map((c) => {
    const spec = specs.get(c.spec_id)
    return { ...c, goods: spec ? (goods.get(spec.goods_id)?.name ?? null) : null, variant: spec?.name ?? null }
  })
}

async function knownSpecs(repos: Repositories, rows: PriceSet[]): Promise<void> {
  const known = await repos.prices.knownSpecs(rows.map((r) => r.spec_id))
  const unknown = rows.find((r) => !known.has(r.spec_id))
  if (unknown) throw new ActionError('SPEC_NOT_FOUND', { spec_id: unknown.spec_id })
}

async function specOf(repos: Repositories, specId: number) {
  const spec = await repos.goods.specById(specId)
  if (!spec) throw new ActionError('VARIANT_NOT_FOUND')
  const goods = await repos.goods.byId(spec.goods_id)
  return { spec, names: { goods: goods?.name ?? null, variant: spec.name } }
}

/** Sold out until cleared (`date` null), for one delivery date, or cleared; a date already past is refused. */
export async function setSoldOut(
  repos: Repositories,
  actor: Actor,
  specId: number,
  soldOut: boolean,
  date: string | null,
  now: number,
) {
  const { spec, names } = await specOf(repos, specId)
  if (soldOut && date !== null && date < japanDate(now)) throw new ActionError('DATE_PAST')
  const to = { sold_out: soldOut && date === null ? 1 : 0, sold_out_date: soldOut ? date : null }
  await repos.goods.setSoldOut(specId, to.sold_out, to.sold_out_date)
  await repos.audit.add(actor, 'spec.soldout', `spec:${specId}`, {
    ...names,
    from: { sold_out: spec.sold_out, sold_out_date: spec.sold_out_date },
    to,
  })
}

/** Per piece, or per kg with the grams of one unit. */
export async function setUnit(
  repos: Repositories,
  actor: Actor,
  specId: number,
  unit: 'piece' | 'kg',
  grams: number | null,
) {
  const { spec, names } = await specOf(repos, specId)
  if (unit === 'kg' && grams === null) throw new ActionError('GRAMS_REQUIRED', { field: 'estimated_grams' })
  if (unit === 'piece' && grams !== null) throw new ActionError('NOT_BY_WEIGHT', { field: 'estimated_grams' })
  await repos.goods.setUnit(specId, unit, grams)
  await repos.audit.add(actor, 'spec.unit', `spec:${specId}`, {
    ...names,
    from: { unit: spec.unit, estimated_grams: spec.estimated_grams },
    to: { unit, estimated_grams: grams },
  })
}

export async function createPriceList(repos: Repositories, actor: Actor, name: string): Promise<number> {
  if (await repos.prices.byName(name)) throw new ActionError('PRICE_LIST_TAKEN')
  // Two admins naming a list alike at once: the second meets the unique index.
  const id = await repos.prices.create(name).catch((err: unknown) => {
    throw isUniqueViolation(err) ? new ActionError('PRICE_LIST_TAKEN') : err
  })
  await repos.audit.add(actor, 'pricelist.create', `pricelist:${id}`, { name })
  return id
}

export async function setListPrices(repos: Repositories, actor: Actor, listId: number, rows: PriceSet[]) {
  const list = await repos.prices.list(listId)
  if (!list) throw new ActionError('PRICE_LIST_NOT_FOUND')
  await knownSpecs(repos, rows)
  const changes = await repos.prices.setListPrices(listId, rows)
  if (changes.length)
    await repos.audit.add(actor, 'pricelist.price', `pricelist:${listId}`, {
      name: list.name,
      changes: await named(repos, changes),
    })
  return changes
}

async function customerOf(repos: Repositories, userId: number) {
  const user = await repos.users.byId(userId)
  if (!user) throw new ActionError('CUSTOMER_NOT_FOUND')
  return user
}

export async function assignPriceList(repos: Repositories, actor: Actor, userId: number, listId: number | null) {
  const user = await customerOf(repos, userId)
  const lists = await repos.prices.lists()
  const nameOf = (id: number | null) => (id === null ? null : (lists.find((l) => l.id === id)?.name ?? null))
  if (listId !== null && !lists.some((l) => l.id === listId)) throw new ActionError('PRICE_LIST_NOT_FOUND')
  if (user.price_list_id === listId) return
  await repos.prices.assign(userId, listId)
  await repos.audit.add(actor, 'customer.pricelist', `customer:${userId}`, {
    shop_name: user.shop_name,
    from: { id: user.price_list_id, name: nameOf(user.price_list_id) },
    to: { id: listId, name: nameOf(listId) },
  })
}

export async function setCustomerPrices(repos: Repositories, actor: Actor, userId: number, rows: PriceSet[]) {
  const user = await customerOf(repos, userId)
  await knownSpecs(repos, rows)
  const changes = await repos.prices.setCustomerPrices(userId, rows)
  if (changes.length)
    await repos.audit.add(actor, 'customer.price', `customer:${userId}`, {
      shop_name: user.shop_name,
      changes: await named(repos, changes),
    })
  return changes
}
