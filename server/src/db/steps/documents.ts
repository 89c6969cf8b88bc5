import { idColumn, type SharedStep } from './step.js'

// Delivery slips and monthly invoices: the issuer's settings, tax rates, each customer's closing day and
// payment term, the invoices with the slips they bill, and corrections made after an invoice was closed.
export const documentSteps: readonly SharedStep[] = [
  (schema, engine) => [
    schema
      .createTable('issuer')
      // One row (id 1): the wholesaler as its documents name it.
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('company_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('postal_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('registration_number', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('bank_transfer', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('closing_days', 'text', (c) => c.notNull().defaultTo('0'))
      .addColumn('updated_at', 'bigint', (c) => c.notNull().defaultTo(0)),
    schema.alterTable('goods').addColumn('tax_rate', 'integer', (c) => c.notNull().defaultTo(8)),
    // The rate a line is billed at, written when it ships (or, shipped before, when first invoiced).
    schema.alterTable('order_items').addColumn('tax_rate', 'integer'),
    schema.alterTable('users').addColumn('closing_day', 'integer', (c) => c.notNull().defaultTo(0)),
    schema.alterTable('users').addColumn('payment_months', 'integer', (c) => c.notNull().defaultTo(1)),
    schema.alterTable('users').addColumn('payment_day', 'integer', (c) => c.notNull().defaultTo(0)),
    schema
      .createTable('closings')
      .addColumn('closing_date', 'text', (c) => c.primaryKey())
      .addColumn('closing_day', 'integer', (c) => c.notNull())
      .addColumn('actor', 'text', (c) => c.notNull())
      .addColumn('started_at', 'bigint', (c) => c.notNull())
      .addColumn('finished_at', 'bigint'),
    schema
      .createTable('invoices')
      .addColumn('id', 'integer', idColumn(engine))
      .addColumn('number', 'text', (c) => c.notNull().unique())
      // No foreign key to the customer or its orders: an invoice outlives an account deleted later (it is
      // kept for the books), and carries the names it was issued with.
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('period_from', 'text', (c) => c.notNull())
      .addColumn('period_to', 'text', (c) => c.notNull())
      .addColumn('issued_at', 'bigint', (c) => c.notNull())
      .addColumn('due_date', 'text', (c) => c.notNull())
      .addColumn('customer_name', 'text', (c) => c.notNull())
      .addColumn('customer_postal_code', 'text', (c) => c.notNull())
      .addColumn('customer_address', 'text', (c) => c.notNull())
      // The issuer's fields as they stood at closing (JSON): a closed invoice never changes.
      .addColumn('issuer', 'text', (c) => c.notNull())
      .addColumn('total_8', 'integer', (c) => c.notNull())
      .addColumn('tax_8', 'integer', (c) => c.notNull())
      .addColumn('total_10', 'integer', (c) => c.notNull())
      .addColumn('tax_10', 'integer', (c) => c.notNull())
      .addColumn('amount_due', 'integer', (c) => c.notNull())
      .addUniqueConstraint('invoices_user_period_key', ['user_id', 'period_to']),
    schema.createIndex('invoices_period').on('invoices').column('period_to'),
    schema
      .createTable('invoice_slips')
      .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id'))
      // A slip is billed once, whichever instance closes.
      .addColumn('order_id', 'integer', (c) => c.notNull().unique())
      .addColumn('slip_date', 'text', (c) => c.notNull())
      .addColumn('total_8', 'integer', (c) => c.notNull())
      .addColumn('total_10', 'integer', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('invoice_slips_pkey', ['invoice_id', 'order_id']),
    schema
      .createTable('adjustments')
      .addColumn('id', 'integer', idColumn(engine))
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('order_id', 'integer', (c) => c.notNull())
      // Tax included, signed: below 0 a credit (赤伝), above a debit.
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('tax_rate', 'integer', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('actor', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('invoice_id', 'integer', (c) => c.references('invoices.id')),
    schema.createIndex('adjustments_pending').on('adjustments').columns(['user_id', 'invoice_id']),
  ],
]
