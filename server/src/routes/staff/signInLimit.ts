import type { Context } from '../../context.js'

/**
 * The staff sign-in's limits, in one place. Tries are counted in the database before the hash runs, as the
 * customers' are, in a table of their own (per staff account and address, per account, per address); an
 * address the customers' sign-in already refuses is refused here too, and hashes wait for the shared gate.
 * A device the account signed in on before passes the per-account and per-address limits (not its own).
 */
export function createSignInLimit(ctx: Context) {
  const tries = ctx.staffLoginLimiter
  return {
    /**
     * Counts a try of the account (`null` = unknown mail); false = refuse with 429. `device`: a device the
     * account signed in on before, limited per (account, device) only.
     */
    async begin(staffId: number | null, ip: string, device?: string): Promise<boolean> {
      if (!device && (!ctx.hashGate.hasRoom() || (await ctx.loginLimiter.addressBlocked(ip)))) return false
      return tries.begin(staffId, ip, device)
    },
    async succeeded(staffId: number, ip: string, device?: string): Promise<void> {
      await tries.succeeded(staffId, ip, device)
      await tries.purge()
    },
    hash: <T>(job: () => Promise<T>, first = false) => ctx.hashGate.run(job, first),
  }
}
