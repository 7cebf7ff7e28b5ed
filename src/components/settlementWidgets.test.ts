/*
 * Checks three small widgets of the shop pages: the coupon card with its text helpers, the tip
 * bubble and the address row. The helpers are called directly; the widgets are mounted and
 * clicked, and their effects are read from emitted events, the last toast, the current route or
 * the coupon wallet in the test shop's world. The runtime and that world are renewed before each
 * test, so a test that needs a logged-in buyer must call `login` itself before it clicks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { couponWallet } from '@shop/routes/coupons-state'
import type { Coupon } from '@/common/settlement'
import { runtime } from '@/runtime'
import { flushPromises, mount, withRuntime, type VueWrapper } from '@/test/app'
import goodsTip from './goodsTip.vue'
import orderSite from './orderSite.vue'
import eCoupon from './shop/eCoupon.vue'
import { couponAmount, couponTypeText } from './shop/eCoupon'

let t: ReturnType<typeof withRuntime>
let wrapper: VueWrapper | null = null
/**
 * A function rather than a constant, because `t` is replaced before each test and the world must
 * be read from the current one.
 */
const world = () => t.shop.worlds.get('default')!

beforeEach(() => {
  t = withRuntime()
  runtime.nav.relaunch('/pages/home/index')
})

// The helper tests mount nothing, hence the optional call; clearing the variable keeps a later
// test from unmounting the same wrapper again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Both halves are needed: the shop's world knows the session under the token, and storage holds
 * that same token for the client.
 */
function login(userId = '1001') {
  world().sessions.set(`tk-${userId}`, { userId })
  runtime.storage.set('token', `tk-${userId}`)
}

/**
 * A usable coupon by default (status 1). `id` and `couponId` differ on purpose of the checks
 * below: the chosen list and the goods route go by `id`.
 */
const coupon = (fields: Partial<Coupon> = {}): Coupon => ({ id: 'U1001C001', couponId: '6101', status: 1, discountCouponType: 1, useScope: 1, amount: 50, description: '满500减50', discountCouponName: '全场通用券', endTime: '2025-06-30 23:59:59', ...fields })

describe('the coupon card', () => {
  // The freight row carries scope 6, which has a name of its own in the scope table; getting 运费券
  // shows that kind 3 is decided before the scope is looked up.
  it.each([
    ['a freight coupon by its kind', { discountCouponType: 3, useScope: 6 }, '运费券'],
    ['a general coupon', { useScope: 1 }, '通用券'],
    ['a goods coupon', { useScope: 3 }, '单品券'],
    ['a category coupon', { useScope: 4 }, '分类券'],
    ['a brand coupon', { useScope: 5 }, '品牌券'],
  ])('names %s', (_name, fields, text) => {
    expect(couponTypeText(coupon(fields))).toBe(text)
  })

  it('writes a discount in tenths with "折" and any other amount with "￥"', () => {
    expect(couponAmount(coupon({ discountCouponType: 2, amount: 9.5 }))).toEqual({ prefix: '', figure: '9.5', suffix: '折' })
    expect(couponAmount(coupon())).toEqual({ prefix: '￥', figure: '50', suffix: '' })
  })

  // Columns after the props: radio, grey, number of `slelctCoupon` events. Grey and silent are
  // separate: an expired card is greyed yet still reports a tap, while `disabled` both greys it
  // and stops the event.
  it.each([
    ['usable and chosen', { value: coupon(), couponIds: ['U1001C001'], showRadio: true }, true, false, 1],
    ['usable, not chosen', { value: coupon(), couponIds: ['X'], showRadio: true }, false, false, 1],
    ['on the not-usable tab', { value: coupon(), couponIds: [], showRadio: true, disabled: true }, false, true, 0],
    ['expired', { value: coupon({ status: 3 }), couponIds: [], showRadio: true }, false, true, 1],
  ])('%s: radio %s, grey %s, a tap tells the sheet %s times', async (_name, props, radio, grey, told) => {
    wrapper = mount(eCoupon, { props })
    expect(wrapper.text()).toContain('2025-06-30 23:59:59前有效')
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe(String(radio))
    expect(wrapper.classes('e-coupon--grey')).toBe(grey)
    await wrapper.trigger('click')
    // `emitted` gives undefined for an event that never fired, so the empty array makes zero
    // countable.
    expect(wrapper.emitted('slelctCoupon') ?? []).toHaveLength(told)
  })

  // The same card is clicked twice, first disabled and then enabled, against one starting wallet
  // count. The login comes first because `couponAction` gives up at its login gate otherwise. The
  // single `change` entry at the end also shows that the disabled click reported nothing.
  it('claims a claimable coupon into the wallet and says so; a disabled card never claims', async () => {
    login()
    const before = couponWallet(world(), '1001').coupons.length
    wrapper = mount(eCoupon, { props: { value: coupon({ id: '6001', couponId: '6001', status: 4 }), getit: true, disabled: true } })
    await wrapper.find('.e-coupon__button').trigger('click')
    await flushPromises()
    expect(couponWallet(world(), '1001').coupons).toHaveLength(before)
    await wrapper.setProps({ disabled: false })
    await wrapper.find('.e-coupon__button').trigger('click')
    await flushPromises()
    expect(t.lastToast()).toBe('领取成功')
    expect(couponWallet(world(), '1001').coupons).toHaveLength(before + 1)
    expect(wrapper.emitted('change')).toEqual([['6001']])
  })

  // No login here: for status 1 `couponAction` navigates before it reaches the gate, and the route
  // carries the coupon's `id`, not its `couponId`.
  it('"立即使用" opens the goods of the coupon', async () => {
    wrapper = mount(eCoupon, { props: { value: coupon(), getit: true } })
    await wrapper.find('.e-coupon__button').trigger('click')
    await flushPromises()
    expect(runtime.nav.current()?.url).toBe('/shopPages/pages/home/shop/list?mineCouponYyds=U1001C001')
  })
})

describe('the tip bubble', () => {
  // Two tips share one parent, so a shared open flag would show up as both opening or closing
  // together. Freight is closed by its own mark first, which leaves invoice as the one open bubble
  // when the shade is clicked.
  it('opens and closes on its mark, closes on its cross and the shade, and each tip keeps its own', async () => {
    wrapper = mount({ components: { goodsTip }, template: '<div><goodsTip tip-title="运费说明" tip-content="满99元包邮" /><goodsTip tip-title="发票说明" tip-content="默认电子发票" /></div>' })
    const [freight, invoice] = wrapper.findAll('.goods-tip__mark')
    await freight.trigger('click')
    await invoice.trigger('click')
    expect(wrapper.findAll('[role="tooltip"]').map((b) => b.text())).toEqual(['运费说明满99元包邮', '发票说明默认电子发票'])
    await freight.trigger('click')
    expect(wrapper.findAll('[role="tooltip"]')).toHaveLength(1)
    await wrapper.find('.goods-tip__shade').trigger('click')
    expect(wrapper.findAll('[role="tooltip"]')).toHaveLength(0)
    await freight.trigger('click')
    await wrapper.find('.goods-tip__close').trigger('click')
    expect(wrapper.findAll('[role="tooltip"]')).toHaveLength(0)
  })
})

describe('the address row in display form', () => {
  it('without an address asks for one; a tap opens the list in pick mode', async () => {
    wrapper = mount(orderSite, { props: { only: false } })
    expect(wrapper.text()).toBe('请添加收货地址')
    expect(wrapper.find('.order-site__radio').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(runtime.nav.current()?.url).toBe('/shopPages/pages/home/receAddress?type=1')
  })

  // An empty street adds nothing between area and detail, equal province and city are both
  // written, and the phone keeps its first three and last four digits.
  it('with an address shows it whole, street or none', async () => {
    wrapper = mount(orderSite, { props: { only: false, obj: { sysAddrId: 'A1', consignee: '林晓', phone: '13700001111', province: '上海市', city: '上海市', area: '浦东新区', street: '', detailedAddr: '张杨路500号', addrType: '家', status: 0 } } })
    expect(wrapper.text()).toBe('家林晓137****1111上海市上海市浦东新区张杨路500号')
  })
})
