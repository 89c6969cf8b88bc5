import { idColumn, type SharedStep } from './step.js'

// Staff's internal notes on a customer: never part of any customer answer.

export const customerNoteSteps: readonly SharedStep[] = [
  (schema, engine) => [
    schema
      .createTable('customer_notes')
      .addColumn('id', 'integer', idColumn(engine))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      // The author's account may be removed later; the note keeps the mail it was written under.
      .addColumn('staff_id', 'integer', (c) => c.references('staff.id').onDelete('set null'))
      .addColumn('author', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull()),
    schema.createIndex('customer_notes_user').on('customer_notes').columns(['user_id', 'created_at']),
  ],
]
