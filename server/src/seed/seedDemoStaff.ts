import type { Context } from '../context.js'
import { hashPassword } from '../lib/passwords.js'

export const DEMO_STAFF_MAIL = 'staff@mirukai.example'

/** The demo console account (admin), with the demo accounts' password. */
export async function seedDemoStaff(ctx: Context, password: string): Promise<void> {
  const { staff } = ctx
  if (await staff.byMail(DEMO_STAFF_MAIL)) return
  await staff.add(DEMO_STAFF_MAIL, await hashPassword(password, ctx.scryptN), 'admin')
}

/** Its password is public: a production start removes it (its sessions go with it). */
export async function removeDemoStaff(ctx: Context): Promise<boolean> {
  const { staff } = ctx
  const row = await staff.byMail(DEMO_STAFF_MAIL)
  return row ? staff.remove(row.id) : false
}
