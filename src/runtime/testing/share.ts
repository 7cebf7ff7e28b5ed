import type { ShareApi, ShareOptions } from '../share'

/** Shares recorded; a test makes the next ones fail. */
export function createTestingShare() {
  const facts = { fails: false }
  const record: { shared: ShareOptions[] } = { shared: [] }
  const api: ShareApi = {
    async share(options) {
      record.shared.push(options)
      if (facts.fails) throw new Error('share:fail')
    },
  }
  return { api, facts, record }
}
