import { describe, expect, it } from 'vitest'
import { userTable } from './user'
import { userApiTable } from './userApi'

// An entry without a declared answer hands its callers `unknown`, and the casts come back.
describe('the user services', () => {
  it.each([
    ['$user', userTable],
    ['$userApi', userApiTable],
  ] as const)('%s: every entry declares its answer', (_name, table) => {
    const undeclared = Object.entries(table)
      .filter(([, entry]) => !('answer' in entry))
      .map(([name]) => name)
    expect(undeclared).toEqual([])
  })
})
