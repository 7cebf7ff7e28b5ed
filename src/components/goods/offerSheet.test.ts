/*
 * Mounts the two promotion sheets and reads what they draw from `document.body`. For the discount
 * breakdown, `rowsOf` takes a settlement result, opens the sheet and returns its rows as texts, so
 * a case compares one input with the full list of lines. The other-promotions sheet is opened
 * through the event bus instead, and the case also follows the tab bar. The mounted sheet is kept
 * in the shared `wrapper`, which the clean-up after each case relies on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { eventBus } from '@/common/eventBus'
import { runtime } from '@/runtime'
import { flushPromises, mount, withRuntime, type VueWrapper } from '@/test/app'
import offerDetails from './OfferSheet.vue'
import carPromotion from '@/components/cart/PromotionSheet.vue'
import 'vant/es'

let wrapper: VueWrapper | null = null

beforeEach(() => {
  withRuntime()
  // Comes after `withRuntime`, so that the cart page is opened in the runtime of this case.
  runtime.nav.relaunch('/pages/shopCart/index')
})

afterEach(() => {
  // Unmounts before the body is emptied, so that Vue takes down its own elements first. Rows left
  // in the body would be found by the next case, since the queries search the whole document.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/** The sheet opened on a result; its rows as "label amount" texts. */
async function rowsOf(sale: unknown) {
  // Mounted without `show` and opened by a change of the prop, the way a page opens it.
  wrapper = mount(offerDetails, { props: { sale: sale as never }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await flushPromises()
  return rows()
}

/**
 * Joins the cells of a row with one space. The fold button sits inside the amount's cell, so its
 * word follows the amount directly, as in "-￥5.00展开".
 */
const rows = () => [...document.body.querySelectorAll('.offer-details__row')].map((r) => [...r.children].map((c) => c.textContent?.trim()).join(' '))

describe('the discount breakdown', () => {
  // The coupon row is hidden for the exact text "0" but shown for "0.00". Type 5 has no name of
  // its own and falls back to "多买优惠". Without a total, coupon and promotion are added, 5.00 + 3.50
  // giving 8.50, but only when both are there; otherwise the total is 0. The cent cases matter
  // because 1.15 * 100 is slightly under 115 in floating point, so cutting it off would give 1.14.
  it.each<[string, unknown, string[]]>([
    ['nothing ticked', '', ['商品总价: ￥0.00', '共优惠: -￥0.00']],
    ['a coupon discount of "0"', { originalPrice: '100.00', couponPrice: '0', totalDiscountAmount: '0.00' }, ['商品总价: ￥100.00', '共优惠: -￥0.00']],
    [
      'a coupon discount of "0.00"',
      { originalPrice: '100.00', couponPrice: '0.00', totalDiscountAmount: '0.00' },
      ['商品总价: ￥100.00', '优惠券: -￥0.00展开', '共优惠: -￥0.00'],
    ],
    [
      'promotions of types 4 and 5, a zero one and one without an amount',
      {
        originalPrice: '200.00',
        activityTypeGroups: [
          { activityType: 4, reduceAmount: '10.00' },
          { activityType: 5, reduceAmount: '3.00' },
          { activityType: 1, reduceAmount: 0 },
          { activityType: 11 },
        ],
        totalDiscountAmount: '13.00',
      },
      ['商品总价: ￥200.00', '满减促销: -￥10.00', '多买优惠: -￥3.00', '共优惠: -￥13.00'],
    ],
    [
      'no total: the coupon and promotion discounts added',
      { originalPrice: '50.00', couponPrice: '5.00', activityPrice: '3.50' },
      ['商品总价: ￥50.00', '优惠券: -￥5.00展开', '共优惠: -￥8.50'],
    ],
    // Where floating point cut a cent short, and amounts the shop writes without cents.
    [
      'no total: 19.99 and 0.01 added exactly',
      { originalPrice: 100, couponPrice: 19.99, activityPrice: 0.01 },
      ['商品总价: ￥100.00', '优惠券: -￥19.99展开', '共优惠: -￥20.00'],
    ],
    [
      'no total: 1.15 and 0 added exactly',
      { originalPrice: '5', couponPrice: '1.15', activityPrice: '0' },
      ['商品总价: ￥5.00', '优惠券: -￥1.15展开', '共优惠: -￥1.15'],
    ],
    ['no total: 4.35 alone', { originalPrice: 4.35, couponPrice: 4.35, activityPrice: 0 }, ['商品总价: ￥4.35', '优惠券: -￥4.35展开', '共优惠: -￥4.35']],
    [
      'a promotion amount without cents',
      { originalPrice: 80, activityTypeGroups: [{ activityType: 4, reduceAmount: 6.5 }], totalDiscountAmount: 6.5 },
      ['商品总价: ￥80.00', '满减促销: -￥6.50', '共优惠: -￥6.50'],
    ],
    ['no total and no promotion amount', { originalPrice: '50.00', couponPrice: '5.00' }, ['商品总价: ￥50.00', '优惠券: -￥5.00展开', '共优惠: -￥0.00']],
  ])('%s', async (_name, sale, expected) => {
    // Compares the whole list, so an extra row or a changed order fails as well as a wrong amount.
    expect(await rowsOf(sale)).toEqual(expected)
  })

  it('unfolds the applied coupons and keeps its fold while it lives', async () => {
    // The second coupon has no description and an amount that is not a number: its text keeps the
    // hyphen with nothing after it, and its amount becomes 0.00.
    const sale = {
      originalPrice: '300.00',
      couponPrice: '5.00',
      totalDiscountAmount: '5.00',
      orluneCoupons: [
        { useScopeName: '通用券', description: '满100减3', discountAmount: '3' },
        { useScopeName: '店铺优惠券', discountAmount: 'x' },
      ],
    }
    await rowsOf(sale)
    document.body.querySelector<HTMLElement>('.offer-details__fold')!.click()
    await nextTick()
    expect(rows()).toEqual(['商品总价: ￥300.00', '优惠券: -￥5.00折叠', '通用券-满100减3 -￥3.00', '店铺优惠券- -￥0.00', '共优惠: -￥5.00'])
    // Only the prop changes and the component stays mounted, so the fold state survives the
    // closing.
    await wrapper!.setProps({ show: false })
    await flushPromises()
    await wrapper!.setProps({ show: true })
    await flushPromises()
    expect(rows()).toContain('通用券-满100减3 -￥3.00')
  })
})

describe('the other-promotions sheet', () => {
  it('opens on its bus event only, hides the tab bar while open and reports a row tap', async () => {
    wrapper = mount(carPromotion, {
      props: {
        conten: [
          { title: '满减', conten: '满300减20' },
          { title: '领券', conten: '满100减10,满200减30', type: 'roll' },
        ],
        proIndex: 1,
      },
      attachTo: document.body,
    })
    await flushPromises()
    expect(document.body.querySelector('.car-promotion__row')).toBeNull()
    // The sheet has no row in the body until this event, though its promotions were passed at
    // mounting.
    eventBus.emit('carpromotion', undefined)
    await flushPromises()
    expect(runtime.nav.tabBarShown()).toBe(false)
    // `proIndex` counts from zero, so 1 marks the second promotion as the chosen one.
    const marks = [...document.body.querySelectorAll<HTMLImageElement>('.car-promotion__mark')].map((i) => i.getAttribute('src'))
    expect(marks).toEqual(['/static/image/cartNo.png', '/static/image/cartyes.png'])
    // Only the promotion of type `roll` is split at its comma into chips; the first one adds none.
    expect([...document.body.querySelectorAll('.car-promotion__chip')].map((c) => c.textContent)).toEqual(['满100减10', '满200减30'])
    document.body.querySelector<HTMLElement>('.car-promotion__row')!.click()
    // The event carries the index of the tapped row, here the first.
    expect(wrapper.emitted('cut')).toEqual([[0]])
    document.body.querySelector<HTMLElement>('.car-promotion__confirm')!.click()
    await flushPromises()
    expect(runtime.nav.tabBarShown()).toBe(true)
  })
})
