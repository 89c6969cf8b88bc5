import { CompiledQuery, sql, type Compilable, type CreateTableBuilder, type SchemaModule } from 'kysely'
import { idColumn, type SharedStep } from './step.js'

// Prices per customer, goods sold by weight, the amount fixed at packing, sold out and cancelled orders.
// SQLite adds one column per ALTER TABLE, so every added column is a statement of its own.

export const priceSteps: readonly SharedStep[] = [
  (schema, engine) => [
    schema
      .createTable('price_lists')
      .addColumn('id', 'integer', idColumn(engine))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull()),
    schema.createIndex('price_lists_name').unique().on('price_lists').column('name'),
    schema
      .createTable('price_list_prices')
      .addColumn('price_list_id', 'integer', (c) => c.notNull().references('price_lists.id').onDelete('cascade'))
      .addColumn('spec_id', 'integer', (c) => c.notNull().references('specs.id').onDelete('cascade'))
      .addColumn('price', 'bigint', (c) => c.notNull().check(sql`price >= 0`))
      .addPrimaryKeyConstraint('price_list_prices_pkey', ['price_list_id', 'spec_id']),
    schema
      .createTable('customer_prices')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('spec_id', 'integer', (c) => c.notNull().references('specs.id').onDelete('cascade'))
      .addColumn('price', 'bigint', (c) => c.notNull().check(sql`price >= 0`))
      .addPrimaryKeyConstraint('customer_prices_pkey', ['user_id', 'spec_id']),
    schema
      .alterTable('users')
      .addColumn('price_list_id', 'integer', (c) => c.references('price_lists.id').onDelete('set null')),
    // Per kg: `price` is then yen per kilogram and `estimated_grams` the weight of one unit.
    schema.alterTable('specs').addColumn('unit', 'text', (c) =>
      c
        .notNull()
        .defaultTo('piece')
        .check(sql`unit IN ('piece', 'kg')`),
    ),
    schema.alterTable('specs').addColumn('estimated_grams', 'integer', (c) => c.check(sql`estimated_grams > 0`)),
    schema.alterTable('specs').addColumn('sold_out', 'integer', (c) => c.notNull().defaultTo(0)),
    schema.alterTable('specs').addColumn('sold_out_date', 'text'),
    ...(engine === 'postgres' ? orderColumns(schema) : rebuiltOrders(schema)),
  ],
]

/** A statement the builder has no word for, as it stands. */
const raw = (text: string): Compilable => ({ compile: () => CompiledQuery.raw(text) })

/** What a line was ordered as (per kg: the estimate of one unit), and what packing fixed. */
const itemColumns = <T extends string>(table: CreateTableBuilder<T>) =>
  table
    .addColumn('unit', 'text', (c) => c.notNull().defaultTo('piece'))
    .addColumn('estimated_grams', 'integer')
    .addColumn('shipped_quantity', 'bigint')
    .addColumn('packed_grams', 'bigint')
    .addColumn('charged_price', 'bigint')
    .addColumn('amount', 'bigint')

const cancelledBy = sql`cancelled_by IN ('customer', 'staff')`
const STATUSES = sql`status IN (1, 2, 3, 4)`

/** PostgreSQL: the new columns, and status 4 (cancelled) allowed. */
function orderColumns(schema: SchemaModule): Compilable[] {
  return [
    ...(
      [
        ['unit', 'text'],
        ['estimated_grams', 'integer'],
        ['shipped_quantity', 'bigint'],
        ['packed_grams', 'bigint'],
        ['charged_price', 'bigint'],
        ['amount', 'bigint'],
      ] as const
    ).map(([name, type]) =>
      schema
        .alterTable('order_items')
        .addColumn(name, type, (c) => (name === 'unit' ? c.notNull().defaultTo('piece') : c)),
    ),
    schema.alterTable('orders').addColumn('fixed_total', 'bigint'),
    schema.alterTable('orders').addColumn('cancelled_at', 'bigint'),
    schema.alterTable('orders').addColumn('cancel_reason', 'text'),
    schema.alterTable('orders').addColumn('cancelled_by', 'text', (c) => c.check(cancelledBy)),
    schema.alterTable('orders').dropConstraint('orders_status_check'),
    schema.alterTable('orders').addCheckConstraint('orders_status_check', STATUSES),
  ]
}

const ORDER_COLUMNS =
  'id, user_id, status, total_price, remark, address_id, transport_company, transport_number, created_at, ' +
  'shipped_at, received_at, delivery_date'
const ITEM_COLUMNS = 'id, order_id, goods_id, spec_id, quantity, price'

/**
 * SQLite cannot change a CHECK constraint: orders is built again with status 4 allowed, and its lines with it
 * (dropping orders while a table still refers to it would delete the lines through ON DELETE CASCADE). The
 * renames carry the lines' reference over to the new orders table.
 */
function rebuiltOrders(schema: SchemaModule): Compilable[] {
  return [
    schema
      .createTable('orders_next')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('status', 'integer', (c) => c.notNull().check(STATUSES))
      .addColumn('total_price', 'integer', (c) => c.notNull())
      .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address_id', 'integer', (c) => c.notNull().references('addresses.id'))
      .addColumn('transport_company', 'text')
      .addColumn('transport_number', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('shipped_at', 'integer')
      .addColumn('received_at', 'integer')
      .addColumn('delivery_date', 'text')
      .addColumn('fixed_total', 'bigint')
      .addColumn('cancelled_at', 'bigint')
      .addColumn('cancel_reason', 'text')
      .addColumn('cancelled_by', 'text', (c) => c.check(cancelledBy)),
    raw(`INSERT INTO orders_next (${ORDER_COLUMNS}) SELECT ${ORDER_COLUMNS} FROM orders`),
    itemColumns(
      schema
        .createTable('order_items_next')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders_next.id').onDelete('cascade'))
        .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
        .addColumn('spec_id', 'integer', (c) => c.notNull().references('specs.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull()),
    ),
    raw(`INSERT INTO order_items_next (${ITEM_COLUMNS}) SELECT ${ITEM_COLUMNS} FROM order_items`),
    schema.dropTable('order_items'),
    schema.dropTable('orders'),
    schema.alterTable('orders_next').renameTo('orders'),
    schema.alterTable('order_items_next').renameTo('order_items'),
    schema.createIndex('orders_user').on('orders').columns(['user_id', 'created_at']),
    schema.createIndex('orders_delivery').on('orders').column('delivery_date'),
    schema.createIndex('order_items_order').on('order_items').column('order_id'),
  ]
}
