/*
 * Checks three service tables as plain data, without sending a request: their entries must declare
 * an answer, and the promotion entries with their own prefix must match a fixed list.
 */
import { describe, expect, it } from 'vitest'
import { activityTable } from './activity'
import { promTable } from './prom'
import { userGoodsTable } from './userGoods'

describe('the promotion, activity and buyer goods services', () => {
  // A new entry that says nothing of its answer would hand its readers `unknown` again.
  it.each([
    ['$prom', promTable],
    ['$activity', activityTable],
    ['$userGoods', userGoodsTable],
  ])('%s: every entry declares what the shop answers', (_, table) => {
    // `in` looks for the key alone, so an `answer` holding undefined still counts as declared.
    const undeclared = Object.entries(table)
      .filter(([, entry]) => !('answer' in entry))
      .map(([name]) => name)
    expect(undeclared).toEqual([])
  })

  it('the seckill and points entries keep the activity prefix beside their answer', () => {
    const prefixed = Object.entries(promTable)
      .filter(([, entry]) => 'prefix' in entry)
      .map(([name]) => name)
      .sort()
    // Sorted on both sides, so reordering the table cannot fail this.
    expect(prefixed).toEqual(['getConvertList', 'getCount', 'getRecordList', 'getUserTag', 'secondKillGoods', 'secondKillGoodsQuery', 'secondKillTime'])
  })
})
