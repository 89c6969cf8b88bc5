import { availableParallelism } from 'node:os'
import { tooMany } from './errors.js'

/**
 * Password hashes take about half a second and 128 MiB each. They run on libuv's thread pool, which also
 * serves file reads; so only a few run at once, leaving a thread for the rest of the server, a short queue
 * waits, and anything beyond is refused at once instead of piling up memory.
 */
export function defaultHashSlots(): number {
  const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4
  return Math.max(1, Math.min(availableParallelism(), pool - 1))
}

export function createHashGate(slots = defaultHashSlots(), queueLength = slots * 4) {
  let running = 0
  const waiting: (() => void)[] = []

  const release = () => {
    const next = waiting.shift()
    if (next) next()
    else running--
  }

  return {
    /** Whether a new job would be taken (run or queued) right now. */
    hasRoom: () => running < slots || waiting.length < queueLength,
    /**
     * Runs the job in turn; throws 429 RATE at once when the queue is full. `first`: a sign-in from a device
     * known to the account waits at the head of the queue and is never refused for its length (each such
     * device has its own small try limit, so they cannot crowd it).
     */
    async run<T>(job: () => Promise<T>, first = false): Promise<T> {
      if (running < slots) running++
      else if (first) await new Promise<void>((resolve) => waiting.unshift(resolve))
      else if (waiting.length < queueLength) await new Promise<void>((resolve) => waiting.push(resolve))
      else throw tooMany()
      try {
        return await job()
      } finally {
        release()
      }
    },
    stats: () => ({ running, waiting: waiting.length }),
  }
}
