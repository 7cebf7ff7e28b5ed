import { describe, expect, it } from 'vitest'
import { orderTable } from './order'
import { orderApiTable } from './orderApi'
import { userOrderTable } from './userOrder'

describe('the order services', () => {
  // A new entry that says nothing of its answer would hand its readers `unknown` again.
  it.each([
    ['$userOrder', userOrderTable],
    ['$orderApi', orderApiTable],
    ['$order', orderTable],
  ])('%s: every entry declares what the shop answers', (_, table) => {
    const undeclared = Object.entries(table)
      .filter(([, entry]) => !('answer' in entry))
      .map(([name]) => name)
    expect(undeclared).toEqual([])
  })
})
