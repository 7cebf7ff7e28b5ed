/*
 * Mounts the goods strips one at a time with chosen props and checks what reaches the screen, the
 * page stack, the toast or the network. A runtime has to exist before the mount, so the cases call
 * `withRuntime` first, either directly or through `answering`. The cart cases replace its `fetch`,
 * which records what was sent and answers within the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, useTestClock, withRuntime } from '@/test/app'
import shopRecom from '@/components/goods/RecommendCarousel.vue'
import shopSuit from '@/components/goods/SuitCarousel.vue'
import goodsTip from '@/components/goods/TipBubble.vue'
import DisCou from './PromotionChip.vue'
import reDuc from './EstimateStrip.vue'
import seckill from './FlashSaleStrip.vue'
import shopParameter from './ParameterSheet.vue'
import shopPurchased from './AddOnStrip.vue'
import { shopClock } from '@shop/clock'

// Wrappers are not unmounted here, so anything a component puts straight into the body would
// otherwise stay for the next case.
afterEach(() => (document.body.innerHTML = ''))

/**
 * Ids count from 1001 and prices from 10, so `goods(2)[1]` has spuId 1002, the id the tap test
 * expects in the address.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ spuId: String(1001 + i), goodsTitle: `G${i}`, goodsImage: '', salePrice: 10 + i }))
const arrows = (w: ReturnType<typeof mount>) => w.findAll('.shop-recom__arrow').map((a) => a.attributes('alt'))

describe('the recommended goods carousel', () => {
  it.each([
    [0, 0, []],
    [3, 1, []],
    [4, 2, ['下一页']],
  ])('with %s goods has %s slides and these arrows on the first', (n, slides, shown) => {
    withRuntime()
    const w = mount(shopRecom, { props: { value: goods(n) } })
    // Without goods the whole block is absent, not drawn as an empty frame.
    expect(w.find('.shop-recom').exists()).toBe(n > 0)
    // Three goods fill one slide, and a fourth starts a second.
    expect(w.findAll('.shop-recom__slide').length).toBe(slides)
    // The first slide has nothing before it, so with two slides only the next arrow is drawn; with
    // one slide there is none.
    expect(arrows(w)).toEqual(shown)
    if (n) expect(w.find('.shop-recom__head').text()).toBe(`推荐商品（ ${n} ）`)
  })

  it('opens the goods of a tapped card', async () => {
    const testing = withRuntime()
    const w = mount(shopRecom, { props: { value: goods(2) } })
    await w.findAll('.shop-recom__goods')[1].trigger('click')
    expect(testing.runtime.nav.current()?.url).toBe('/shopPages/pages/home/shop/particulars?spuId=1002')
  })
})

describe('the cart strips', () => {
  // Gives every request the same answer code. It must run before the mount, since it creates the
  // runtime the component sends through.
  const answering = (code: number) => {
    const sent: { path: string; body: unknown }[] = []
    const testing = withRuntime({
      fetch: async (url, init) => {
        // Only the path is kept, so the host does not matter. A request without a JSON body would
        // throw here.
        sent.push({ path: new URL(url).pathname, body: JSON.parse(String(init.body)) })
        // The HTTP status is 200 in both cases; a refusal shows only in the body's `code`.
        return new Response(JSON.stringify({ code, msg: code === 200 ? '成功' : '失败' }))
      },
    })
    return { testing, sent }
  }

  it.each([
    [200, '加入购物车成功！'],
    [500, undefined],
  ])('a suit of three goods adds three pieces, told only on success (%s)', async (code, toast) => {
    const { testing, sent } = answering(code)
    const suit = { suitPrice: 99, suitSpuList: [1, 2, 3].map((i) => ({ skuId: `s${i}`, activityId: 'a7', goodsImage: `/g${i}.svg` })) }
    const w = mount(shopSuit, { props: { value: [suit] } })
    expect(w.find('.shop-suit__info').text()).toContain('共3件')
    // The count covers the whole suit of three, while only its first two pictures are drawn.
    expect(w.findAll('.shop-suit__picture').map((p) => p.attributes('src'))).toEqual(['/g1.svg', '/g2.svg'])
    await w.find('.shop-suit__add').trigger('click')
    await flushPromises()
    // All three pieces travel in one request; comparing the whole list also rules out a second
    // one.
    expect(sent).toEqual([{ path: '/order/api/cart/batchAddSuitCart', body: [1, 2, 3].map((i) => ({ skuId: `s${i}`, activityId: 'a7', num: 1 })) }])
    // For 500 no toast is expected at all, so the answer's own 失败 must not appear either.
    expect(testing.lastToast()).toBe(toast)
  })

  it('an add-on goods adds one piece of its activity', async () => {
    const { testing, sent } = answering(200)
    const w = mount(shopPurchased, { props: { value: [{ skuId: 'k1', activityId: 'a8', goodsTitle: '加价', salePrice: 5 }] } })
    await w.find('.shop-purchased__buy').trigger('click')
    await flushPromises()
    // The body is a list even for a single piece.
    expect([sent[0].body, testing.lastToast()]).toEqual([[{ num: 1, activityId: 'a8', skuId: 'k1' }], '加入购物车成功！'])
  })
})

describe('the small strips', () => {
  it.each([
    [{ price: '9.9', originalPrice: '10.00', expectedType: 2 }, ['￥9.90', '￥10.00', '满减￥0.10']],
    [{ price: '10', originalPrice: '10', expectedType: 1 }, ['￥10.00', '￥10.00', '优惠券￥0.00']],
    [{ price: '8', originalPrice: '10', expectedType: 6 }, ['￥8.00', '￥10.00', '￥2.00']],
    // The discount is cut, not rounded: 10 less 9.996 is 0.00.
    [{ price: '9.996', originalPrice: '10', expectedType: 1 }, ['￥10.00', '￥10.00', '优惠券￥0.00']],
  ])('the estimate breakdown of %j, every amount with its sign and two decimals', (info, amounts) => {
    withRuntime()
    const cells = mount(reDuc, { props: { discountInfo: info } }).findAll('.re-duc__cell')
    // In floating point 10 - 9.9 is 0.0999…, which cut directly to two decimals would give 0.09;
    // the first case holds the result at 0.10. Type 6 shows the amount without a label.
    expect([cells[0].text(), cells[1].text(), cells[2].text()]).toEqual([`预估到手价${amounts[0]}`, `原价${amounts[1]}`, amounts[2]])
  })

  it.each([
    [{ title: '返券', conten: '', type: 'COUPON' }, true, null, null],
    [{ title: '返券', conten: '满100减10,,满300减30', type: 'COUPON', activityId: '5006' }, false, ['满100减10'], null],
    [
      { title: '满减', conten: '满1000元减80元', type: 'FULL', activityId: '5004' },
      true,
      [],
      '/shopPages/pages/home/promotion?activityId=5004&title=%E6%BB%A1%E5%87%8F',
    ],
  ])('the promotion chip %j', async (obj, whether, coupons, opened) => {
    const testing = withRuntime()
    const w = mount(DisCou, { props: { obj, whether } })
    // Null means no chip at all, so there is nothing to tap; an empty list means a chip without
    // coupon labels.
    if (coupons === null) return expect(w.find('.dis-cou').exists()).toBe(false)
    expect(w.findAll('.dis-cou__coupon').map((c) => c.text())).toEqual(coupons)
    await w.find('.dis-cou').trigger('click')
    // With no page opened `current()` gives nothing, which `??` turns into the null of the table.
    expect(testing.runtime.nav.current()?.url ?? null).toBe(opened)
  })

  it.each([
    [10, '10'],
    [9, '09'],
  ])('the flash sale shows %s hours left as %s', async (hours, shown) => {
    withRuntime()
    // The test's clock: the end stays as far ahead as the case says, however long the mount takes.
    useTestClock()
    // The sale's end is a time of day on the shop's clock, whatever the phone's zone.
    const endTime = shopClock(Date.now() + hours * 3_600_000 + 30_000, true)
    // The extra 30 seconds in `endTime` keep the hour steady: 10:00:30 less the 50 ms below is
    // still 10 hours. Both stock numbers are zero to try the share's division.
    const w = mount(seckill, { props: { value: { goodsPrice: 8, goodsInventoryNum: 0, goodsRemainNum: 0, endTime }, price: 12 } })
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    // Only the hours are fixed, with their leading zero; minutes and seconds are left open.
    expect(w.find('.seckill-strip__clock').text()).toMatch(new RegExp(`^距结束\\s*${shown}:`))
    // 0 of 0 must read as 0%, not as NaN.
    expect(w.find('.seckill-strip__share').text()).toBe('0%')
  })

  it('the parameter sheet keeps its rows when the list empties, and closing it says so', async () => {
    withRuntime()
    const closed: string[] = []
    const w = mount(shopParameter, {
      props: { paramList: [{ paramName: '品牌', paramValName: 'A' }], show: false, onCouponFalse: () => closed.push('couponFalse') },
    })
    // The rows are read from the component's state because the sheet is still closed at this
    // point.
    const vm = w.vm as unknown as { paramData: unknown[] }
    await w.setProps({ paramList: [] })
    expect(vm.paramData).toEqual([{ paramName: '品牌', paramValName: 'A' }])
    // The sheet has to open first, or setting `show` to false would be no change and nothing would
    // be told.
    await w.setProps({ show: true })
    await flushPromises()
    await w.setProps({ show: false })
    await flushPromises()
    expect(closed).toEqual(['couponFalse'])
  })

  it('the tip bubble opens and closes on its mark, stays open on a tap inside, and closes on its shade', async () => {
    withRuntime()
    const w = mount(goodsTip, { props: { tipTitle: '运费说明', tipContent: '满99元包邮' } })
    // A function, because the bubble comes and goes and must be looked up afresh each time.
    const shown = () => w.find('.goods-tip__bubble').exists()
    await w.find('.goods-tip__mark').trigger('click')
    expect(w.find('.goods-tip__content').text()).toBe('满99元包邮')
    await w.find('.goods-tip__bubble').trigger('click')
    expect(shown()).toBe(true)
    await w.find('.goods-tip__shade').trigger('click')
    expect(shown()).toBe(false)
    // From closed, one tap on the mark opens and the second closes.
    await w.find('.goods-tip__mark').trigger('click')
    await w.find('.goods-tip__mark').trigger('click')
    expect(shown()).toBe(false)
  })
})
