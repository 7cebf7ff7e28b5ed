/*
 * Checks how a route query becomes a settlement request, and when chosen gifts may go with it. The
 * first table feeds raw query texts, sound and broken, to `settlementRequest` and compares the
 * form. The second pairs one query with different gift records, whose `url` must name the same
 * selection for `roadGifts` to hand the gifts over.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/runtime/nav/url'
import { NO_PACKAGE, roadGifts, settlementRequest } from './query'

/** A settlement query as the gift hand-over writes it, through the route builder. */
const buildQuery = (query: Record<string, unknown>) => buildUrl('', query).slice(1)

const inform = JSON.stringify([{ skuId: '101301', num: 4, checked: true, minNum: 1 }])
/**
 * Handed to every case of the first table, yet it reaches `goodsList` only when the query has a
 * `packageId`, and then without `extra`.
 */
const basket = [{ spuId: '1001', num: 2, skuId: '100101', extra: 'x' }]

describe('the settlement request of each road', () => {
  // Each row gives a name, the query and the part of the form that matters. In the whole-package
  // row the promotion 5001 is set first and then overwritten by the package id 8001. The mangled
  // texts do not parse, so both lists stay empty.
  it.each([
    [
      'buy now from the detail page',
      { orderInform: inform, data: '{"skuId":"101301"}', type: '4', activityId: '5004' },
      { cartIds: [], goodsList: [{ skuId: '101301', num: 4, activityType: '4' }], activityId: '5004' },
    ],
    ['buy now without a type', { orderInform: inform, data: '{}' }, { cartIds: [], goodsList: [{ skuId: '101301', num: 4, activityType: 0 }] }],
    ...['null', 'undefined'].map((text): [string, Record<string, string>, Record<string, unknown>] => [
      `the text "${text}" as promotion, which is none`,
      { orderInform: inform, type: '0', activityId: text },
      { goodsList: [{ skuId: '101301', num: 4, activityType: '0' }] },
    ]),
    ['the cart', { cartData: JSON.stringify(['C000001', 'C000002']) }, { cartIds: ['C000001', 'C000002'], goodsList: [] }],
    [
      'a whole package',
      { packageId: '8001', activityId: '5001' },
      { goodsList: [{ spuId: '1001', num: 2, skuId: '100101' }], activityId: '8001', goodsActivityId: '8001' },
    ],
    ['a basket without a whole package', { packageId: NO_PACKAGE }, { goodsList: [{ spuId: '1001', num: 2, skuId: '100101' }] }],
    [
      'buy-now lines replace package lines',
      { packageId: '8001', orderInform: inform },
      { goodsList: [{ skuId: '101301', num: 4, activityType: 0 }], activityId: '8001', goodsActivityId: '8001' },
    ],
    ['a mangled list', { orderInform: '[{"skuId":', cartData: 'C1' }, { cartIds: [], goodsList: [] }],
    [
      'elements without a SKU and ids that are not ids',
      { orderInform: '[{"num":2},null,{"skuId":"1"}]', cartData: '[null,{"a":1},"C9",7]' },
      { cartIds: ['C9', 7], goodsList: [{ skuId: '1', num: undefined, activityType: 0 }] },
    ],
  ])('%s', (_name, query, expected) => {
    const form = settlementRequest(query, basket, '1001')
    expect(form).toMatchObject({ couponIds: [], userId: '1001', freight: 0, platform: 4, ...expected })
    // `toMatchObject` lets additional keys pass, so an id that must be absent needs a check of its
    // own.
    if (!('activityId' in expected)) expect(form).not.toHaveProperty('activityId')
    if (!('goodsActivityId' in expected)) expect(form).not.toHaveProperty('goodsActivityId')
  })
})

describe('gifts come only from the road that opened the page', () => {
  const gifts = [{ activityId: '5002', giftIds: ['50020101'] }]
  const lines = [{ skuId: '102801', num: 2 }]
  const query = { orderInform: JSON.stringify(lines), data: '{}' }
  // `roadValue` parses and re-serialises each text, so encoded and raw records of the same lines
  // compare equal. A count of 3 against 2 differs, and a cart record fails because `orderInform`
  // is then missing on its side.
  it.each([
    ['written for these lines', { checkedGiftIds: gifts, url: buildQuery({ orderInform: lines, data: {} }) }, gifts],
    ['written raw, unencoded', { checkedGiftIds: gifts, url: `orderInform=${JSON.stringify(lines)}&data={}` }, gifts],
    ['written for other lines', { checkedGiftIds: gifts, url: buildQuery({ orderInform: [{ skuId: '102801', num: 3 }] }) }, null],
    ['written for the cart', { checkedGiftIds: gifts, url: buildQuery({ cartData: ['C1'] }) }, null],
    ['left without a settlement query', { checkedGiftIds: gifts, url: '' }, null],
    ['no gifts chosen', { checkedGiftIds: [], url: buildQuery({ orderInform: lines }) }, null],
  ])('%s', (_name, record, taken) => {
    expect(roadGifts(query, record)).toEqual(taken)
  })

  // The comparison covers the serialised list, so C1 and C2 must stand in the same order on both
  // sides.
  it('the cart road takes the gifts written for its cart numbers', () => {
    expect(roadGifts({ cartData: '["C1","C2"]' }, { checkedGiftIds: gifts, url: buildQuery({ cartData: ['C1', 'C2'] }) })).toEqual(gifts)
  })
})
