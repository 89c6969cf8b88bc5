import type { Context } from '../context.js'
import { DEFAULT_ISSUER } from '../repos/documents.js'

const DEMO_REGISTRATION = 'T1234567890123'

/** The issuer a demo prints on its slips and invoices (a made-up registration number and bank account). */
export async function seedDemoIssuer(ctx: Context): Promise<void> {
  await ctx.documents.setIssuer({
    company_name: 'MIRUKAI水産株式会社',
    postal_code: '104-0045',
    address: '東京都中央区築地5-2-1',
    phone: '03-3541-0000',
    registration_number: DEMO_REGISTRATION,
    bank_transfer: 'みるかい銀行 築地支店 普通 1234567 ミルカイスイサン（カ\n振込手数料はご負担ください。',
    closing_days: [0, 20],
  })
}

/** Back to the defaults, only while the demo's settings are still there. */
export async function removeDemoIssuer(ctx: Context): Promise<void> {
  const now = await ctx.documents.issuer()
  if (now.registration_number === DEMO_REGISTRATION) await ctx.documents.setIssuer({ ...DEFAULT_ISSUER })
}
