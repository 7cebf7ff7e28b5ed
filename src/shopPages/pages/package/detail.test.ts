import { afterEach, describe, expect, it } from 'vitest'
import { useStore } from '@/store'
import type { TestApp } from '@/test/app'
import { bodies } from '@/test/cart'
import { barFigures, goodsRow, goodsRows, openDetail, rowBadge, rowTicked } from '@/test/package'

let t: TestApp
afterEach(() => t?.unmount())

const SETTLE = 'order/api/orderSettlement'

describe('the package detail page', () => {
  it('opens a whole package chosen at its default SKUs and prices it with the package named', async () => {
    t = await openDetail('5011')
    expect(goodsRows(t, 0).map((r) => r.dataset.spuId)).toEqual(['1001', '1004', '1055'])
    expect(goodsRows(t, 1).map((r) => r.dataset.spuId)).toEqual(['1007', '1021', '1010', '1057'])
    expect(goodsRows(t, 1).map(rowTicked)).toEqual([false, false, false, false])
    expect(rowBadge(goodsRow(t, '1001'))).toBe('1')
    const sent = await bodies(t, SETTLE)
    expect(sent.at(-1)).toEqual({ goodsActivityId: '5011', isAutoCoupon: true, isFreight: 0, goodsList: [{ spuId: '1001', num: 1, skuId: '100101' }, { spuId: '1004', num: 1, skuId: '100401' }, { spuId: '1055', num: 1, skuId: '105501' }] })
    expect(barFigures(t).badge).toBe('3')
    expect(t.top()!.textContent).toContain('套餐价')
    console.log(barFigures(t), t.top()!.querySelector('.package-detail__price')?.textContent, useStore().packageData.package.length)
  })
})
