import { idColumn, type SharedStep } from './step.js'

// Orders entered by staff for a customer (phone, fax), and the staff's own notes on orders.

export const staffOrderSteps: readonly SharedStep[] = [
  (schema, engine) => [
    // The staff member who entered the order; null for the customer's own. No foreign key: the export writes
    // orders before staff accounts, and the id stays readable in the audit log after an account is removed.
    schema.alterTable('orders').addColumn('entered_by', 'integer'),
    schema
      .createTable('order_notes')
      .addColumn('id', 'integer', idColumn(engine))
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('staff_id', 'integer', (c) => c.references('staff.id').onDelete('set null'))
      // The writer's mail as it was, so a note still says who wrote it after the account is gone.
      .addColumn('author', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull()),
    schema.createIndex('order_notes_order').on('order_notes').columns(['order_id', 'id']),
    // The order list's common sorts and the order-date filter.
    schema.createIndex('orders_created').on('orders').columns(['created_at', 'id']),
  ],
]
