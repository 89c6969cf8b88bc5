import type { SharedStep } from './step.js'

/**
 * The language each customer's app last used (mails go out in it), and the mail queue: a mail is a row first,
 * in the transaction of what it tells of, and is sent after that commits, retried until the server takes it.
 * Queue ids are random texts, so the table needs no identity column on either engine.
 */
export const mailSteps: readonly SharedStep[] = [
  (schema) => [
    schema.alterTable('users').addColumn('language', 'text', (c) => c.notNull().defaultTo('ja')),
    schema
      .createTable('mails')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('ref_id', 'integer', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('language', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_at', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('sent_at', 'bigint')
      .addColumn('last_error', 'text'),
    schema.createIndex('mails_due').on('mails').columns(['state', 'next_at']),
    schema.createIndex('mails_user').on('mails').column('user_id'),
  ],
]
