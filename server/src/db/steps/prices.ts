import { sql } from 'kysely'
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
      .addPrimaryKeyConstraint('price_list_prices_pk', ['price_list_id', 'spec_id']),
    schema
      .createTable('customer_prices')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('spec_id', 'integer', (c) => c.notNull().references('specs.id').onDelete('cascade'))
      .addColumn('price', 'bigint', (c) => c.notNull().check(sql`price >= 0`))
      .addPrimaryKeyConstraint('customer_prices_pk', ['user_id', 'spec_id']),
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
    // What the line was ordered as, and what packing fixed.
    schema.alterTable('order_items').addColumn('unit', 'text', (c) => c.notNull().defaultTo('piece')),
    schema.alterTable('order_items').addColumn('estimated_grams', 'integer'),
    schema.alterTable('order_items').addColumn('shipped_quantity', 'bigint'),
    schema.alterTable('order_items').addColumn('packed_grams', 'bigint'),
    schema.alterTable('order_items').addColumn('charged_price', 'bigint'),
    schema.alterTable('order_items').addColumn('amount', 'bigint'),
    schema.alterTable('orders').addColumn('fixed_total', 'bigint'),
    schema.alterTable('orders').addColumn('cancelled_at', 'bigint'),
    schema.alterTable('orders').addColumn('cancel_reason', 'text'),
    schema
      .alterTable('orders')
      .addColumn('cancelled_by', 'text', (c) => c.check(sql`cancelled_by IN ('customer', 'staff')`)),
  ],
]
