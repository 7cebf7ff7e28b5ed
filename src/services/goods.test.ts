import { describe, expect, it } from 'vitest'
import { apiTable } from './api'
import { goodsTable } from './goods'

// An entry without a declared answer hands its callers `unknown`, and the casts come back.
describe('the goods services', () => {
  it.each([
    ['$api', apiTable],
    ['$goods', goodsTable],
  ] as const)('%s: every entry declares its answer', (_name, table) => {
    const undeclared = Object.entries(table)
      .filter(([, entry]) => !('answer' in entry))
      .map(([name]) => name)
    expect(undeclared).toEqual([])
  })
})
