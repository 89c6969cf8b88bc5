/*
 * Writes and reads the log of who did what. `add` stores the actor's name beside the staff id and
 * the details as JSON text; `auditRecord` parses that text again and formats the time. `page`
 * returns the stored rows with the total for the same filter.
 */
import type { Selectable } from 'kysely'
import type { AuditLogTable } from '../db/schema.js'
import type { DB } from '../db/index.js'
import { formatTime } from '../lib/time.js'

/** Who acts: a console account, or the ops CLI on the server's machine. */
export interface Actor {
  name: string
  staffId: number | null
}

export const OPS_ACTOR: Actor = { name: 'ops', staffId: null }

export type AuditRow = Selectable<AuditLogTable>

export const auditRecord = (r: AuditRow) => ({
  id: r.id,
  actor: r.actor,
  action: r.action,
  target: r.target,
  details: JSON.parse(r.details) as Record<string, unknown>,
  created_at: formatTime(r.created_at),
})

export class AuditRepo {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Call inside the transaction of the change it records. */
  async add(actor: Actor, action: string, target: string, details: Record<string, unknown>): Promise<void> {
    await this.db
      .insertInto('audit_log')
      .values({
        actor: actor.name,
        staff_id: actor.staffId,
        action,
        target,
        details: JSON.stringify(details),
        created_at: this.now(),
      })
      .execute()
  }

  /**
   * Pages count from 1: page 3 with 20 per page skips 40 rows. Entries of the same time are
   * ordered by id, so none moves between pages.
   */
  async page(page: number, perPage: number, action?: string): Promise<{ rows: AuditRow[]; total: number }> {
    let base = this.db.selectFrom('audit_log')
    if (action) base = base.where('action', '=', action)
    const rows = await base
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
    // Kysely builders are immutable, so `base` carries just the filter here and the count ignores
    // limit and offset.
    const count = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows, total: Number(count.n) }
  }
}
