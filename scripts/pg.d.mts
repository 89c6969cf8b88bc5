export interface PrivatePostgres {
  url: string
  port: number
  dir: string
  createDatabase(name: string, opts?: { template?: string }): Promise<string>
  dropDatabase(name: string): Promise<void>
  /** Stops the server, keeping its data. */
  pause(): Promise<void>
  /** Starts it again on the same port. */
  resume(): Promise<void>
  stop(): Promise<void>
}
export function findPostgres(): string | null
export function freePort(): Promise<number>
export function startPostgres(opts?: { log?: (line: string) => void }): Promise<PrivatePostgres>
