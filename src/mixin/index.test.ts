/*
 * Checks the gift hand-over in two layers: two plain functions on literal records, then whole buys
 * against a test shop. Each test starts with a fresh store and one open page, so a buy's outcome
 * can be read from the top page's route and query, the store's `giftData` and the requests the
 * shop has recorded. Faults and held answers are set before the buy they are to affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import type { SkuRow } from '@/common/goods'
import { parseUrl, runtime } from '@/runtime'
import { useStore } from '@/store'
import { withRuntime } from '@/test/app'
import { BUSY } from '@/test/interact'
import { holdAnswers } from '@/test/shop'
import { getGiftObj, toGiftLevel, useGift } from '.'

type Testing = ReturnType<typeof withRuntime>
let testing: Testing

beforeEach(() => {
  // `useGift` needs an active store, and a new one for each test keeps chosen gifts from reaching
  // the next.
  setActivePinia(createPinia())
  testing = withRuntime()
  runtime.nav.relaunch('/pages/home/flash')
})
afterEach(() => vi.useRealTimers())

const world = () => testing.shop.worlds.get('default')!
const fault = (f: object) => world().faults.push(f as never)
/**
 * Only `skuId` and `num` go into the gift check; the other fields matter just for the copy handed
 * to the next page.
 */
const rowOf = (skuId: string, num: number, skuName = skuId): SkuRow => ({ skuId, num, skuName, checked: true, minNum: 1, stock: 100 })
const data = { skuId: 'current', salePrice: 69 }
const top = () => runtime.nav.current()!
const giftChecks = () => world().requests.filter((r) => r.path === 'activity/api/activityPrice/calculateGift')

describe('gifts offered without a choice', () => {
  it.each([
    [
      'each record with gifts, in order',
      [
        { activityId: 'a', giftGoodsList: [{ id: 1 }, { id: 2 }] },
        { activityId: 'b', giftGoodsList: [{ id: 3 }] },
      ],
      [
        { activityId: 'a', giftIds: [1, 2] },
        { activityId: 'b', giftIds: [3] },
      ],
    ],
    [
      'records without gifts give nothing',
      [{ activityId: 'a', giftGoodsList: [] }, { activityId: 'b' }, { activityId: 'c', giftGoodsList: [{ id: 'x' }] }],
      [{ activityId: 'c', giftIds: ['x'] }],
    ],
    ['no records', null, []],
    ['a record without its activity id', [{ giftGoodsList: [{ id: 1 }] }, { activityId: { id: 'a' }, giftGoodsList: [{ id: 2 }] }], []],
  ])('%s', (_name, records, expected) => {
    expect(getGiftObj(records)).toEqual(expected)
  })
})

describe('a gift level as the hand-over keeps it', () => {
  // Ids and gift numbers may be text or number and come back unconverted, such as '3', while
  // `isSatisfyNum` must be a number: 520 stays, '520' is left out.
  const kept = { levelId: 'L1', activityId: 5002, maxGiftNum: 2, activityRule: '满500元赠', giftTotalNum: '3', isSatisfyNum: 520, isSatisfy: 1 }
  it.each([
    ['a whole record, extra fields dropped', { ...kept, giftGoodsList: [{ id: 1 }], storeId: 9 }, kept],
    [
      'fields of another kind left out',
      { ...kept, maxGiftNum: { n: 2 }, activityRule: 12, giftTotalNum: null, isSatisfyNum: '520' },
      { ...kept, maxGiftNum: undefined, activityRule: undefined, giftTotalNum: undefined, isSatisfyNum: undefined },
    ],
    ['no level id', { ...kept, levelId: undefined }, null],
    ['an activity id of another kind', { ...kept, activityId: [5002] }, null],
  ])('%s', (_name, record, expected) => {
    expect(toGiftLevel(record)).toEqual(expected)
  })
})

// The quantity decides: three of 101201 bring gift 50020101 outright, one brings nothing.
describe("the goods lists' gift hand-over", () => {
  it.each([
    ['two levels to choose at', [rowOf('105102', 5)], undefined, 'shopPages/pages/promotion/gift', [], ['501201', '501202']],
    [
      'a level that gives its gift outright',
      [rowOf('101201', 3)],
      undefined,
      'shopPages/pages/home/putOrder',
      [{ activityId: '5002', giftIds: ['50020101'] }],
      [],
    ],
    ['a level not reached', [rowOf('101201', 1)], undefined, 'shopPages/pages/home/putOrder', [], []],
    ['goods without gift promotions', [rowOf('101301', 1)], undefined, 'shopPages/pages/home/putOrder', [], []],
    [
      'an error answer',
      [rowOf('105102', 5)],
      { path: 'activity/api/activityPrice/calculateGift', code: 500, msg: '活动异常' },
      'shopPages/pages/home/putOrder',
      [],
      [],
    ],
  ])('with %s opens %s', async (_name, rows, f, route, checked, levels) => {
    // The error code sits inside an answer that does arrive, so it counts as no levels and the buy
    // goes on to settlement, unlike the dropped request further down.
    if (f) fault(f)
    const loading = ref(false)
    await useGift(loading)._calculateListGift(rows, data)
    expect(loading.value).toBe(false)
    expect(top().route).toBe(route)
    const gift = useStore().giftData
    expect(gift.checkedGiftIds).toEqual(checked)
    expect(gift.activityLevel.map((l) => l.levelId)).toEqual(levels)
    // Whichever page opens, it carries the rows and the SKU record as they were.
    expect(JSON.parse(top().query.orderInform)).toEqual(rows)
    expect(JSON.parse(top().query.data)).toEqual(data)
    expect(giftChecks().map((r) => r.body)).toEqual([{ goodsList: rows.map((r) => ({ skuId: r.skuId, num: r.num })) }])
  })

  it('keeps the seven level fields and the settlement query for the gift page', async () => {
    await useGift()._calculateListGift([rowOf('105102', 5, 'A&B=C #1 50%')], data)
    const { activityLevel, url } = useStore().giftData
    expect(activityLevel[0]).toEqual({
      levelId: '501201',
      activityId: '5012',
      maxGiftNum: 1,
      activityRule: '满100元任选1种赠品',
      giftTotalNum: 3,
      isSatisfyNum: 345,
      isSatisfy: true,
    })
    // The stored `url` is a bare query, so it needs a path in front to be parsed; the name's &, =,
    // # and % show whether it was encoded.
    const query = parseUrl(`/x?${url}`).query
    expect(Object.keys(query)).toEqual(['orderInform', 'data'])
    expect(JSON.parse(query.orderInform)[0].skuName).toBe('A&B=C #1 50%')
  })

  it('opens nothing when the request fails, and lets the buyer buy again', async () => {
    // `times: 1` drops the first request only, so the second buy is answered without clearing the
    // fault.
    fault({ path: 'activity/api/activityPrice/calculateGift', drop: true, times: 1 })
    const loading = ref(false)
    const gift = useGift(loading)
    await gift._calculateListGift([rowOf('105102', 5)], data)
    expect([top().route, loading.value]).toEqual(['pages/home/flash', false])
    await gift._calculateListGift([rowOf('105102', 5)], data)
    expect(top().route).toBe('shopPages/pages/promotion/gift')
  })

  it('ignores a second buy while the first is asking', async () => {
    const release = await holdAnswers(testing, 'activity/api/activityPrice/calculateGift')
    // Both buys go through one `useGift`, because the busy flag belongs to its `loading` ref and
    // not to the store.
    const gift = useGift(ref(false))
    // Not awaited, as it cannot end before the release. The flag is set before its first pause, so
    // the next call returns at once.
    const first = gift._calculateListGift([rowOf('105102', 5)], data)
    await gift._calculateListGift([rowOf('101201', 3)], data)
    await vi.waitFor(() => expect(giftChecks()).toHaveLength(1), BUSY)
    expect(await release()).toBe(1)
    await first
    expect(giftChecks()).toHaveLength(1)
    // Three of 101201 would have led to settlement, so its absence shows that the second buy was
    // dropped and not queued.
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/home/flash', 'shopPages/pages/promotion/gift'])
  })

  it('drops the gifts of an earlier buy when a buy goes to settlement without the gift check', async () => {
    await useGift()._calculateListGift([rowOf('101201', 3)], data)
    // Makes sure there is a gift to drop; the check below would otherwise pass on a store that was
    // empty all along.
    expect(useStore().giftData.checkedGiftIds).toHaveLength(1)
    useGift().openSettlement({ orderInform: JSON.stringify([rowOf('101301', 1)]), data: '""' })
    expect(useStore().giftData).toMatchObject({ activityLevel: [], checkedGiftIds: [], activityIndex: 0, url: '' })
    expect(top().route).toBe('shopPages/pages/home/putOrder')
  })

  it('tells whether the page below is the one named', () => {
    const { getGiftCurrenPage } = useGift()
    // A lone page has nothing under it, so even its own route gives false.
    expect(getGiftCurrenPage('pages/home/flash')).toBe(false)
    runtime.nav.push('/shopPages/pages/home/putOrder')
    runtime.nav.push('/shopPages/pages/promotion/gift')
    // With flash, putOrder and gift open in that order, only putOrder lies directly below the top.
    expect([getGiftCurrenPage('shopPages/pages/home/putOrder'), getGiftCurrenPage('pages/home/flash')]).toEqual([true, false])
  })
})
