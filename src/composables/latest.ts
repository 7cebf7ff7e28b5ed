/**
 * Only the latest answer counts: a page that asks again (new tab, filter, keyword, sort, page 1)
 * drops the answers to its earlier requests.
 */
export function createLatest() {
  let current = 0
  return {
    /** Starts a new request generation; earlier tickets become stale. */
    begin(): number {
      current += 1
      return current
    },
    isCurrent(ticket: number): boolean {
      return ticket === current
    },
    /** Drops every request in flight without starting a new one. */
    cancel(): void {
      current += 1
    },
    /**
     * Runs the request of a new generation; resolves with its result while it is still the
     * latest, or with `stale` once a newer request has begun.
     */
    async run<T>(request: () => Promise<T>): Promise<{ stale: false; value: T } | { stale: true }> {
      const ticket = this.begin()
      const value = await request()
      return ticket === current ? { stale: false, value } : { stale: true }
    },
  }
}
