/*
 * Mounts the coupon card on a fresh test runtime and checks what it shows, which events it raises
 * and which claim requests reach the test shop. `card` does the setup and returns the wrapper, a
 * log of raised events and a reader of claims. It also replaces the shared `testing`, through
 * which the tests read toasts, dialogs, analytics and navigation. A fault has to be queued after
 * `card`, which makes the shop, and before the tap that sends the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getApp } from '@/appData'
import type { Coupon } from '@/common/coupon'
import { flushPromises, mount, withRuntime } from '@/test/app'
import eCoupon from './CouponCard.vue'

type Testing = ReturnType<typeof withRuntime>
let testing: Testing
afterEach(() => (document.body.innerHTML = ''))

/**
 * `over` is spread last, so a test names just the fields it depends on. Status 4 gives the claim
 * button, status 1 the button that leads to the goods.
 */
const coupon = (over: Partial<Coupon> = {}): Coupon => ({
  id: '6001',
  couponId: '6001',
  status: 4,
  discountCouponType: 1,
  useScope: 3,
  amount: 20,
  description: '满300减20',
  discountCouponName: '单品满减券',
  endTime: '2027-01-01 23:59:59',
  ...over,
})

function card(props: Record<string, unknown>, login = true) {
  testing = withRuntime()
  if (login) {
    // The shop's session and the stored token share the key `tk`: one is the shop's side of the
    // login, the other the client's.
    testing.shop.worlds.get('default')!.sessions.set('tk', { userId: '1002' })
    testing.runtime.storage.set('token', 'tk')
  }
  const heard: { name: string; arg: unknown }[] = []
  const wrapper = mount(eCoupon, {
    props: {
      value: coupon(),
      ...props,
      // The handlers come after `...props`, so a test's props cannot replace them. Both write to
      // one list, which therefore also shows that the other event was not raised.
      onChange: (id: unknown) => heard.push({ name: 'change', arg: id }),
      onSlelctCoupon: (c: unknown) => heard.push({ name: 'slelctCoupon', arg: c }),
    },
  })
  // Reads `testing` when called, not when the card is mounted, so after a second `card` it reports
  // the newer runtime's requests.
  const claims = () => testing.shop.worlds.get('default')!.requests.filter((r) => r.path.startsWith('activity/api/userCoupon/receive/'))
  return { wrapper, heard, claims }
}

describe('the coupon card', () => {
  it("shows the value, the rule, the name, the validity, the type and the state's button", () => {
    const { wrapper } = card({ value: coupon(), getit: true })
    expect(wrapper.find('.e-coupon__value').text()).toBe('￥20.00')
    expect(wrapper.find('.e-coupon__rule').text()).toBe('满300减20')
    expect(wrapper.find('.e-coupon__time').text()).toBe('2027-01-01 23:59:59前有效')
    expect([wrapper.find('.e-coupon__type').text(), wrapper.find('.e-coupon__button').text()]).toEqual(['单品券', '立即领取'])
    expect(wrapper.classes()).toContain('e-coupon--blue')
    expect(wrapper.attributes('style')).toContain('/static/coupon/blue.svg')
  })

  it('without `getit` shows only that the goods do not qualify', () => {
    const { wrapper } = card({ value: coupon() })
    expect(wrapper.find('.e-coupon__right').text()).toBe('所结算商品中没有符合条件的商品')
  })

  it('claims behind the login gate, toasts the answer, raises `change`, and claims once while the first is out', async () => {
    const { wrapper, heard, claims } = card({ value: coupon(), getit: true })
    await wrapper.find('.e-coupon__button').trigger('click')
    await wrapper.find('.e-coupon__button').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(claims().map((r) => r.path)).toEqual(['activity/api/userCoupon/receive/6001'])
    expect(testing.lastToast()).toBe('领取成功')
    expect(heard).toEqual([{ name: 'change', arg: '6001' }])
    expect(getApp().globalData.sourceName).toBe('优惠券')
    // Both taps are counted although one claim was sent, because `receiveCoupon` reports the click
    // before it reaches the login gate and the single flight.
    expect(testing.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toEqual(['立即领取', '立即领取'])
  })

  // Either answer leaves the claim's `text` empty; with code 200 the toast is then skipped, but
  // `change` is still raised.
  it.each([
    ['an empty text', { code: 200 }],
    ['no text at all', { text: '{"code":200}' }],
  ])('a claim that succeeds with %s says nothing and raises `change`', async (_name, f) => {
    const { wrapper, heard } = card({ value: coupon(), getit: true })
    testing.shop.worlds.get('default')!.faults.push({ path: 'activity/api/userCoupon/receive/6001', times: 1, ...f })
    await wrapper.find('.e-coupon__button').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect([testing.record.toasts.map((x) => x.title), heard]).toEqual([[], [{ name: 'change', arg: '6001' }]])
  })

  it('toasts a refusal and raises nothing', async () => {
    const { wrapper, heard } = card({ value: coupon({ id: '6106', couponId: '6106' }), getit: true })
    await wrapper.find('.e-coupon__button').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect([testing.lastToast(), heard]).toEqual(['优惠券已过期', []])
  })

  it('asks a buyer who is not logged in to log in, and claims nothing', async () => {
    const { wrapper, claims } = card({ value: coupon(), getit: true }, false)
    await wrapper.find('.e-coupon__button').trigger('click')
    await flushPromises()
    expect(testing.record.modals.map((m) => m.options.content)).toEqual(['是否前去登录?'])
    // `claim.run` comes after the awaited `notLogin`, so no request goes out unless the gate lets
    // the buyer through.
    expect(claims()).toEqual([])
  })

  it.each([
    ["on the buyer's own coupons, the coupon behind the copy", '2', '7'],
    ['anywhere else, the listed coupon', '1', '11'],
  ])('"立即使用" opens the goods of %s', async (_name, type, id) => {
    // `id` and `couponId` differ so that the link shows which one was used: type "2" takes
    // `couponId` 7, any other type takes `id` 11.
    const { wrapper } = card({ value: coupon({ id: '11', couponId: '7', status: 1 }), getit: true, type })
    await wrapper.find('.e-coupon__button').trigger('click')
    expect(testing.runtime.nav.current()?.url).toBe(`/shopPages/pages/home/shop/list?mineCouponYyds=${id}`)
  })

  it('a disabled card is grey, never claims and is never selected', async () => {
    const { wrapper, heard, claims } = card({ value: coupon({ useScope: 1 }), getit: true, disabled: true, showRadio: true })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['e-coupon--grey', 'e-coupon--inactive']))
    expect(wrapper.attributes('style')).toContain('/static/coupon/grey.svg')
    await wrapper.trigger('click')
    // A second card is needed for the button, since select mode shows none. From here `claims`
    // reads this card's runtime, while `heard` still belongs to the first card.
    const { wrapper: w2 } = card({ value: coupon(), getit: true, disabled: true })
    await w2.find('.e-coupon__button').element.dispatchEvent(new Event('click'))
    await flushPromises()
    expect([heard, claims()]).toEqual([[], []])
  })

  it('in select mode shows the radio ticked for a chosen id and raises the selection on a tap', async () => {
    // The radio is ticked by comparing ids as text, so `couponIds` may hold numbers or strings.
    const { wrapper, heard } = card({ value: coupon({ id: 'U1' }), getit: true, showRadio: true, couponIds: ['U1'] })
    expect(wrapper.find('.e-coupon__radio').attributes('aria-checked')).toBe('true')
    expect(wrapper.find('.e-coupon__button').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(heard).toEqual([{ name: 'slelctCoupon', arg: expect.objectContaining({ id: 'U1' }) }])
  })
})
