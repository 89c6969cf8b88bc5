export interface PrivatePostgres {
  url: string
  port: number
  dir: string
  createDatabase(name: string, opts?: { template?: string }): Promise<string>
  dropDatabase(name: string): Promise<void>
  stop(): Promise<void>
}
export function findPostgres(): string | null
export function freePort(): Promise<number>
export function startPostgres(opts?: { log?: (line: string) => void }): Promise<PrivatePostgres>
