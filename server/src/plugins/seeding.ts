import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import type { Context } from '../context.js'
import { deleteMeta, getMeta, setMeta, syncIds } from '../db/index.js'
import { seedCatalogue } from '../seed/seedCatalogue.js'
import { removeDemo, seedDemo } from '../seed/seedDemo.js'
import { removeDemoStaff, seedDemoStaff } from '../seed/seedDemoStaff.js'
import { removeDemoIssuer, seedDemoIssuer } from '../seed/seedDemoIssuer.js'

export interface SeedingOptions {
  ctx: Context
  demoPassword: string
}

/**
 * The catalogue on a new data folder; in demo mode the demo accounts (customers and staff) too. Outside demo
 * mode, demo accounts left in a folder used for a demo before are removed, so their known password opens nothing.
 * Instances starting together on one database seed it once: the others wait, then find it seeded.
 */
const seedingPlugin: FastifyPluginAsync<SeedingOptions> = async (app, { ctx, demoPassword }) => {
  const { db } = ctx
  await ctx.store.exclusive(async () => {
    // Only rows written with their own ids move the id sequences; a start that seeds nothing leaves them alone.
    let seeded = false
    if (!(await getMeta(db, 'catalogue_seeded'))) {
      seeded = true
      await seedCatalogue(db)
      await setMeta(db, 'catalogue_seeded', String(ctx.now()))
    }
    if (ctx.demo && !(await getMeta(db, 'demo_seeded'))) {
      seeded = true
      await seedDemo(ctx, demoPassword)
      await setMeta(db, 'demo_seeded', String(ctx.now()))
    }
    if (!ctx.demo && (await getMeta(db, 'demo_seeded'))) {
      const removed = await removeDemo(ctx)
      await deleteMeta(db, 'demo_seeded')
      app.log.warn({ removed }, 'demo accounts removed: this data folder was used in demo mode before')
    }
    // Kept apart from the customers' demo data, so folders seeded before the console get the account too.
    if (ctx.demo && !(await getMeta(db, 'demo_staff_seeded'))) {
      seeded = true
      await seedDemoStaff(ctx, demoPassword)
      await setMeta(db, 'demo_staff_seeded', String(ctx.now()))
    }
    if (!ctx.demo && (await getMeta(db, 'demo_staff_seeded'))) {
      if (await removeDemoStaff(ctx)) {
        app.log.warn('demo staff account removed: this data folder was used in demo mode before')
      }
      await deleteMeta(db, 'demo_staff_seeded')
    }
    // A demo's made-up registration number must never reach a real invoice.
    if (ctx.demo && !(await getMeta(db, 'demo_issuer_seeded'))) {
      await seedDemoIssuer(ctx)
      await setMeta(db, 'demo_issuer_seeded', String(ctx.now()))
    }
    if (!ctx.demo && (await getMeta(db, 'demo_issuer_seeded'))) {
      await removeDemoIssuer(ctx)
      await deleteMeta(db, 'demo_issuer_seeded')
      app.log.warn('demo issuer settings cleared: set the issuer before closing invoices')
    }
    if (seeded) await syncIds(db)
  })
}

export default fp(seedingPlugin, { name: 'seeding' })
