/*
 * Shows the delivery calendar and changes its cutoff time, closed days and opened days. A change
 * is checked field by field, handed to changeCalendar with the acting staff member, and answered
 * with the same record the GET route gives.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { changeCalendar } from '../../actions/calendar.js'
import { CalendarRecord } from '../../contract/staffRecords.js'
import { CalendarBody } from '../../contract/staffRequests.js'
import { calendarDays, cutoffText, parseCutoff, parseDate } from '../../lib/calendar.js'
import { actorOf, type StaffContext } from './context.js'
import { fieldError, fieldErrors } from './errors.js'
import type { StaffCode } from '../../contract/codes.js'

/** Six weeks: this week and the next five, as the console draws them. */
const CALENDAR_DAYS = 42

/** The delivery calendar in the console, with the rules and the repository the ops tool uses. */
const calendarRoutes: FastifyPluginAsyncTypebox<{ sctx: StaffContext }> = async (app, { sctx }) => {
  const { ctx } = sctx

  // Settings are read on each call. A date found in both sets is shown as closed, because that set
  // is tested first.
  const record = async (): Promise<CalendarRecord> => {
    const settings = await ctx.calendar.settings()
    return {
      cutoff: cutoffText(settings.cutoff),
      days: calendarDays(ctx.now(), settings, CALENDAR_DAYS).map((d) => ({
        ...d,
        override: settings.closed.has(d.date) ? 'closed' : settings.opened.has(d.date) ? 'opened' : null,
      })),
    }
  }

  app.get('/calendar', { schema: { response: { 200: CalendarRecord } } }, record)

  app.post('/calendar', { schema: { body: CalendarBody, response: { 200: CalendarRecord } } }, async (request) => {
    const b = request.body
    const bad: Record<string, StaffCode> = {}
    // NFKC turns full-width input such as １５：００ into 15:00 before parsing. Undefined can mean
    // absent or unreadable, so the next line looks at the body again to tell them apart.
    const cutoff = b.cutoff === undefined ? undefined : parseCutoff(b.cutoff.normalize('NFKC').trim())
    if (b.cutoff !== undefined && cutoff === undefined) bad.cutoff = 'INVALID'
    for (const k of ['close', 'open'] as const)
      if (b[k] !== undefined && parseDate(b[k]) === undefined) bad[k] = 'INVALID'
    // One day cannot be closed and opened in the same request; the error is put on `open`.
    if (b.close !== undefined && b.close === b.open) bad.open = 'INVALID'
    // Errors are gathered first, so several bad fields are reported in one answer.
    const refused = fieldErrors(bad)
    if (refused) throw refused
    if (b.cutoff === undefined && b.close === undefined && b.open === undefined) throw fieldError('cutoff', 'REQUIRED')
    // Fields that were not sent are left out of the object entirely. The cutoff is written back
    // through cutoffText, so it is passed on in one uniform form.
    await changeCalendar(ctx.db, ctx.now, actorOf(request), {
      ...(cutoff !== undefined ? { cutoff: cutoffText(cutoff) } : {}),
      ...(b.close !== undefined ? { close: b.close } : {}),
      ...(b.open !== undefined ? { open: b.open } : {}),
    })
    // Built after the change has been awaited, so the answer reads the settings anew.
    return record()
  })
}

export default calendarRoutes
