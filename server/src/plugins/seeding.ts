import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import type { Context } from '../context.js'
import { deleteMeta, getMeta, setMeta } from '../db/index.js'
import { seedCatalogue } from '../seed/seedCatalogue.js'
import { removeDemo, seedDemo } from '../seed/seedDemo.js'

export interface SeedingOptions {
  ctx: Context
  demoPassword: string
}

/**
 * The catalogue on a new data folder; in demo mode the demo accounts too. Outside demo mode, demo accounts
 * left in a folder used for a demo before are removed, so their known password opens nothing.
 */
const seedingPlugin: FastifyPluginAsync<SeedingOptions> = async (app, { ctx, demoPassword }) => {
  const { db } = ctx
  if (!getMeta(db, 'catalogue_seeded')) {
    seedCatalogue(db)
    setMeta(db, 'catalogue_seeded', String(ctx.now()))
  }
  if (ctx.demo && !getMeta(db, 'demo_seeded')) {
    await seedDemo(ctx, demoPassword)
    setMeta(db, 'demo_seeded', String(ctx.now()))
  }
  if (!ctx.demo && getMeta(db, 'demo_seeded')) {
    const removed = removeDemo(ctx)
    deleteMeta(db, 'demo_seeded')
    app.log.warn({ removed }, 'demo accounts removed: this data folder was used in demo mode before')
  }
}

export default fp(seedingPlugin, { name: 'seeding' })
