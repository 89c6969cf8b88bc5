import type { RawDB as DB } from '../db/index.js'
import { statements } from '../lib/statements.js'
import { formatTime } from '../lib/time.js'

/** Who acts: a console account, or the ops CLI on the server's machine. */
export interface Actor {
  name: string
  staffId: number | null
}

export const OPS_ACTOR: Actor = { name: 'ops', staffId: null }

export interface AuditRow {
  id: number
  actor: string
  staff_id: number | null
  action: string
  target: string
  details: string
  created_at: number
}

export const auditRecord = (r: AuditRow) => ({
  id: r.id,
  actor: r.actor,
  action: r.action,
  target: r.target,
  details: JSON.parse(r.details) as Record<string, unknown>,
  created_at: formatTime(r.created_at),
})

export class AuditRepo {
  private readonly sql

  constructor(
    db: DB,
    private readonly now: () => number,
  ) {
    this.sql = statements(db)
  }

  /** Call inside the transaction of the change it records. */
  add(actor: Actor, action: string, target: string, details: Record<string, unknown>): void {
    this.sql(
      'INSERT INTO audit_log (actor, staff_id, action, target, details, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(actor.name, actor.staffId, action, target, JSON.stringify(details), this.now())
  }

  page(page: number, perPage: number, action?: string): { rows: AuditRow[]; total: number } {
    const where = action ? 'WHERE action = ?' : ''
    const args = action ? [action] : []
    const rows = this.sql(`SELECT * FROM audit_log ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(
      ...args,
      perPage,
      (page - 1) * perPage,
    ) as AuditRow[]
    const total = (this.sql(`SELECT COUNT(*) AS n FROM audit_log ${where}`).get(...args) as { n: number }).n
    return { rows, total }
  }
}
