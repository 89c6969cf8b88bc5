/*
 * Builds the set of repositories and actions the staff routes work with, and gives them access to
 * the account behind a request.
 */
import type { FastifyRequest } from 'fastify'
import { createNoteActions } from '../../actions/customerNotes.js'
import { createPriceActions } from '../../actions/priceGrid.js'
import { createStaffActions } from '../../actions/staffActions.js'
import type { Context } from '../../context.js'
import { unauthorized } from '../../lib/errors.js'
import type { Actor } from '../../repos/audit.js'
import type { StaffRow } from '../../repos/staff.js'
import { createSignInLimit } from './signInLimit.js'

/**
 * This adds types alone and sets nothing at run time. `staff` may be null, which is why handlers
 * read it through signedIn.
 */
declare module 'fastify' {
  interface FastifyRequest {
    staff: StaffRow | null
    staffToken: string | null
  }
}

/** What the staff routes share: the app's context plus the staff repositories and actions. */
export function createStaffContext(ctx: Context) {
  return {
    ctx,
    staff: ctx.staff,
    audit: ctx.audit,
    actions: createStaffActions(ctx.db, ctx.now),
    prices: createPriceActions(ctx.db, ctx.now),
    notes: createNoteActions(ctx.db, ctx.now),
    limit: createSignInLimit(ctx),
  }
}

/**
 * Derived from the function, so a new member there reaches the type by itself.
 */
export type StaffContext = ReturnType<typeof createStaffContext>

/**
 * Narrows the nullable field to a row, or throws unauthorized.
 */
export function signedIn(request: FastifyRequest): StaffRow {
  if (!request.staff) throw unauthorized()
  return request.staff
}

/** The signed-in account as the audit log names it. */
export const actorOf = (request: FastifyRequest): Actor => {
  // Going through signedIn means that no actor can be made for a request without an account.
  const s = signedIn(request)
  return { name: s.mail, staffId: s.id }
}
