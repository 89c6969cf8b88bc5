/** Counts events per key inside a sliding window (in memory: limits reset with the process). */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly windowMs: number,
    private readonly limit: number,
    private readonly now: () => number,
  ) {}

  /**
   * Drops the key's expired times and returns the rest; a time exactly windowMs old is already
   * out. A key left with no times is removed, so the map does not keep it.
   */
  private live(key: string): number[] {
    const since = this.now() - this.windowMs
    const list = (this.hits.get(key) ?? []).filter((t) => t > since)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  blocked(key: string): boolean {
    return this.live(key).length >= this.limit
  }

  add(key: string): void {
    const list = this.live(key)
    list.push(this.now())
    // Needed for a first hit, since live has just removed the empty key.
    this.hits.set(key, list)
  }

  clear(key: string): void {
    this.hits.delete(key)
  }
}
