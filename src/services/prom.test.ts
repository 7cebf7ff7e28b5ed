/*
 * Reads the exported promotion table directly and pins by name, in sorted order, exactly which
 * entries carry a `prefix` key of their own.
 */
import { describe, expect, it } from 'vitest'
import { promTable } from './prom'

describe('the promotion services', () => {
  it('the seckill and points entries keep the activity prefix beside their answer', () => {
    const prefixed = Object.entries(promTable)
      .filter(([, entry]) => 'prefix' in entry)
      .map(([name]) => name)
      .sort()
    expect(prefixed).toEqual(['getConvertList', 'getCount', 'getRecordList', 'getUserTag', 'secondKillGoods', 'secondKillGoodsQuery', 'secondKillTime'])
  })
})
