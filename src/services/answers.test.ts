/*
 * Checks, for each of the ten service tables, that every entry carries an `answer` key, with one
 * test run per table. It reads the exported tables as plain objects, so no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { activityTable } from './activity'
import { apiTable } from './api'
import { goodsTable } from './goods'
import { orderTable } from './order'
import { orderApiTable } from './orderApi'
import { promTable } from './prom'
import { userTable } from './user'
import { userApiTable } from './userApi'
import { userGoodsTable } from './userGoods'
import { userOrderTable } from './userOrder'

// An entry without a declared answer hands its callers `unknown`, and the casts come back.
describe('the endpoint catalogue', () => {
  it.each([
    ['$api', apiTable],
    ['$goods', goodsTable],
    ['$user', userTable],
    ['$userApi', userApiTable],
    ['$prom', promTable],
    ['$activity', activityTable],
    ['$userGoods', userGoodsTable],
    ['$userOrder', userOrderTable],
    ['$orderApi', orderApiTable],
    ['$order', orderTable],
  ] as const)('%s: every entry declares what the shop answers', (_name, table) => {
    const undeclared = Object.entries(table)
      .filter(([, entry]) => !('answer' in entry))
      .map(([name]) => name)
    // Comparing names rather than a count makes a failure print the entries that lack the key. An
    // entry declared as `answer<unknown>()` still passes.
    expect(undeclared).toEqual([])
  })
})
