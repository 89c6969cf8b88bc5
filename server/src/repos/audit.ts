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

export interface AuditFilter {
  /** An action, or the family before its dot. */
  action?: string
  /** An object ("customer:12"), or the kind before its colon. */
  target?: string
  staffId?: number
  /** Instants in ms: from `since` on, before `until`. */
  since?: number
  until?: number
}

export const auditRecord = (r: AuditRow) => ({
  id: r.id,
  actor: r.actor,
  staff_id: r.staff_id,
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

  /** A page of the log, newest first, narrowed by any of the filters. */
  async page(page: number, perPage: number, filter: AuditFilter = {}): Promise<{ rows: AuditRow[]; total: number }> {
    let base = this.db.selectFrom('audit_log')
    // A family ("prices") is every name under it ("prices.save"): a range, so no character of it is a wildcard.
    if (filter.action)
      base = base.where((eb) =>
        eb.or([
          eb('action', '=', filter.action!),
          eb.and([eb('action', '>=', `${filter.action}.`), eb('action', '<', `${filter.action}/`)]),
        ]),
      )
    if (filter.target)
      base = base.where((eb) =>
        eb.or([
          eb('target', '=', filter.target!),
          eb.and([eb('target', '>=', `${filter.target}:`), eb('target', '<', `${filter.target};`)]),
        ]),
      )
    if (filter.staffId !== undefined) base = base.where('staff_id', '=', filter.staffId)
    if (filter.since !== undefined) base = base.where('created_at', '>=', filter.since)
    if (filter.until !== undefined) base = base.where('created_at', '<', filter.until)
    const rows = await base
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute()
    const count = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { rows, total: Number(count.n) }
  }
}
