/*
 * Checks who may buy a drug and a class-III device, by sending the same goods through settlement,
 * order submission and SKU validation and expecting one verdict from all three. Each case gives
 * user 1001 a certification from `BUYERS` in a shop of its own. The last test does the same
 * through the cart, where one regulated line holds back the whole purchase.
 */
import { describe, expect, it } from 'vitest'
import { certificationScenarios } from './fixtures/certification'
import { SETTLEMENT_STATUS } from '../src/common/settlement'
import { certificationOf } from './routes/certification'
import { ordersState } from './routes/orders-state'
import { userShop } from './testShop'

const HOME = 'A100101'
const DRUG = '104901'
const IMPLANT = '100101'

/**
 * The keys appear in the test titles. `rejected` has records for both certifications, but neither
 * is in the passed state 3, so it is refused in the same words as `uncertified`.
 */
const BUYERS = {
  uncertified: certificationScenarios.none,
  rejected: { accreditedInstitution: 1, enterpriseCertification: { status: 0, isSelected: null } },
  'devices only': certificationScenarios['enterprise-devices'],
  'fully certified': certificationScenarios.institution,
}

function buyer(kind: keyof typeof BUYERS) {
  const s = userShop('1001')
  certificationOf(s.world, '1001').status = structuredClone(BUYERS[kind])
  return s
}

const needs = (kind: string) => `该商品为${kind}，需认证后进行购买`
/**
 * The expected text comes from the table under `src`, so the shop's refusal has to match it word
 * for word.
 */
const OUT_OF_SCOPE = SETTLEMENT_STATUS[1]

describe('regulated goods', () => {
  // The third column is the refusal, or null where the purchase goes through. A devices-only buyer
  // is certified already, so a drug is answered as out of scope, not with a request to certify.
  it.each<[keyof typeof BUYERS, string, string | null]>([
    ['uncertified', DRUG, needs('药品')],
    ['uncertified', IMPLANT, needs('三类医疗器械')],
    ['rejected', DRUG, needs('药品')],
    ['rejected', IMPLANT, needs('三类医疗器械')],
    ['devices only', DRUG, OUT_OF_SCOPE],
    ['devices only', IMPLANT, null],
    ['fully certified', DRUG, null],
    ['fully certified', IMPLANT, null],
  ])('a buyer %s settles and submits SKU %s: %s', async (kind, skuId, refusal) => {
    const { call, world } = buyer(kind)
    const goodsList = [{ skuId, num: 1, activityType: 0 }]
    const settled = await call('POST', 'order/api/orderSettlement', { goodsList, addressId: HOME })
    const submitted = await call('POST', 'order/api/subOrder/submitOrder', { goodsList, addressId: HOME, payType: 0 })
    const validated = await call('POST', 'goods/api//goods/skuValidate/', { skuIds: [skuId] })
    if (refusal) {
      expect(settled).toEqual({ code: 500, msg: refusal })
      expect(submitted).toEqual({ code: 500, msg: refusal })
      // A refused submission must leave no order behind; only codes starting with SO count,
      // whatever other orders the state holds.
      expect(ordersState(world, '1001').orders.filter((o) => o.orderCode.startsWith('SO'))).toEqual([])
    } else {
      expect(settled).toMatchObject({ code: 200, data: { status: 0 } })
      expect(submitted).toMatchObject({ code: 200, msg: '提交成功' })
    }
    // The SKU sheet's check answers by the same rule.
    expect(validated).toMatchObject({ code: 200, data: refusal === null })
  })

  it('refuses a regulated line among others, from the cart too, and takes nothing of the cart', async () => {
    const { call, world } = buyer('uncertified')
    // `cartNos` follows the order of the lines, so the first is the unregulated SKU and the second
    // the implant.
    const { cartNos } = await call<{ cartNos: string[] }>('POST', '__control/cart', {
      userId: '1001',
      lines: [
        { skuId: '101301', num: 1 },
        { skuId: IMPLANT, num: 1 },
      ],
    })
    expect(await call('POST', 'order/api/orderSettlement', { cartIds: cartNos, addressId: HOME, isAutoCoupon: true })).toEqual({
      code: 500,
      msg: needs('三类医疗器械'),
    })
    expect(await call('POST', 'order/api/subOrder/submitOrder', { cartIds: cartNos, addressId: HOME })).toEqual({ code: 500, msg: needs('三类医疗器械') })
    // Has to come after the refused submission: it shows that the unregulated line is still in the
    // cart and settles by itself.
    expect((await call('POST', 'order/api/orderSettlement', { cartIds: [cartNos[0]], addressId: HOME })).code).toBe(200)
    expect(ordersState(world, '1001').orders.filter((o) => o.orderCode.startsWith('SO'))).toEqual([])
  })
})
