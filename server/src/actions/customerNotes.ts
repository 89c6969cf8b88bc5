import type { DB } from '../db/index.js'
import type { Actor } from '../repos/audit.js'
import { DEFAULT_LIMITS, inTransaction } from '../repositories.js'
import { ActionError } from './staffActions.js'

// The log names the customer and quotes the start of the note, so it reads without opening the page.
const QUOTED = 80
const quote = (body: string) => ([...body].length > QUOTED ? `${[...body].slice(0, QUOTED).join('')}…` : body)

/** Internal notes on customers: each added or removed with its audit row in one transaction. */
export function createNoteActions(db: DB, now: () => number) {
  return {
    addNote(actor: Actor, userId: number, body: string): Promise<number> {
      return inTransaction(db, now, DEFAULT_LIMITS, async ({ users, customerNotes, audit }) => {
        const user = await users.byId(userId)
        if (!user) throw new ActionError('CUSTOMER_NOT_FOUND')
        const id = await customerNotes.add(userId, actor, body)
        await audit.add(actor, 'customer.note', `customer:${userId}`, {
          shop_name: user.shop_name,
          added: quote(body),
        })
        return id
      })
    },

    removeNote(actor: Actor, userId: number, noteId: number): Promise<void> {
      return inTransaction(db, now, DEFAULT_LIMITS, async ({ users, customerNotes, audit }) => {
        const user = await users.byId(userId)
        const note = user ? await customerNotes.byId(noteId, userId) : undefined
        if (!user || !note) throw new ActionError('CUSTOMER_NOT_FOUND')
        await customerNotes.remove(noteId)
        await audit.add(actor, 'customer.note', `customer:${userId}`, {
          shop_name: user.shop_name,
          removed: quote(note.body),
          author: note.author,
        })
      })
    },
  }
}
