/*
 * Mounts the message bell, the customer-service button and the floating group that holds it
 * against a fake shop, and checks their badges, their taps and what they hand to the chat page.
 * Every test gets a fresh runtime standing on the home page. A test steers the answers by changing
 * the shop's state or pushing a fault, then mounts or bumps `reloads`, and lets the promises
 * settle before it reads the DOM, the recorded events or the storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { cartState } from '@shop/routes/cart-state'
import { messageState } from '@shop/routes/messages'
import { flushPromises, mount, withRuntime } from '@/test/app'
import alliance from './FloatingButtons.vue'
import News from './MessageBell.vue'
import service from './ServiceButton.vue'

/**
 * Replaced before every test. The helpers below are therefore functions: each call reads the
 * runtime of the running test, where a value taken once would point at an earlier one.
 */
let t: ReturnType<typeof withRuntime>
/** The page's bumps: each new value has the badge count again. */
let reloads = 0
const world = () => t.shop.worlds.get('default')!
const events = (name: string) => t.analytics.events.filter((e) => e.event === name).map((e) => e.properties)
const requests = (path: string) => world().requests.filter((r) => r.path === path)

/** A logged-in user: a session in the shop and the token in storage. */
function login(userId = 'u1') {
  // The session key and the stored token must be the same text, `tk-u1` for `u1`, or the shop
  // would not know the token the client sends.
  world().sessions.set(`tk-${userId}`, { userId })
  t.runtime.storage.set('token', `tk-${userId}`)
  t.runtime.storage.set('userId', userId)
}

beforeEach(() => {
  t = withRuntime()
  t.runtime.nav.relaunch('/pages/home/index')
})

describe('message badge', () => {
  it('shows the dot while the summed unread counts are not 0, and clears it for an empty list', async () => {
    login()
    const messages = () => messageState(world(), 'u1').messages
    const wrapper = mount(News)
    const dot = () => wrapper.find('.news__dot').exists()
    const count = async () => {
      // Vue does nothing for a prop set to the value it already has, so the number must differ
      // from the last one given. It rises through the whole file and is not reset.
      await wrapper.setProps({ reloads: ++reloads })
      await flushPromises()
    }
    // Mounting alone lights no dot, although the shop already holds unread messages; the first
    // count comes with the bump.
    expect(dot()).toBe(false)
    await count()
    expect(wrapper.vm.unreadNum).toBe(messages().filter((m) => m.status === 0).length)
    expect(dot()).toBe(true)
    for (const m of messages()) m.status = 1
    await count()
    expect(dot()).toBe(false)
    // One message goes back to unread, so the dot must return by itself and the count be exactly
    // 1. The index needs a list that is not empty, which the lit dot above has shown.
    messages()[messages().length - 1].status = 0
    await count()
    expect(wrapper.vm.unreadNum).toBe(1)
    expect(dot()).toBe(true)
    // The shop still holds that one unread message, so a dot that goes out here can come only from
    // the empty list of this single answer.
    world().faults.push({ path: 'user/api/message/getMessageCount', text: JSON.stringify({ code: 200, msg: '', data: [] }), times: 1 })
    await count()
    expect(dot()).toBe(false)
  })

  it.each([
    ['no answer', { drop: true }],
    ['an expired login', { code: 401, msg: '登录已过期' }],
  ])('keeps the dot as it was after %s', async (_n, fault) => {
    login()
    const wrapper = mount(News)
    await wrapper.setProps({ reloads: ++reloads })
    await flushPromises()
    // Pushed after the first count, which has lit the dot. Pushed earlier, it would spoil that
    // count, and the dot could not show that a failure leaves it alone.
    world().faults.push({ path: 'user/api/message/getMessageCount', ...fault })
    await wrapper.setProps({ reloads: ++reloads })
    await flushPromises()
    expect(wrapper.find('.news__dot').exists()).toBe(true)
  })

  it.each([
    ['b', '/static/communal/news.png'],
    ['w', '/static/image/news.png'],
  ])('with news "%s" shows %s', (news, src) => {
    expect(mount(News, { props: { news } }).find('img').attributes('src')).toBe(src)
  })

  it("a tap reports the button with the page's route and opens the message centre behind the login gate", async () => {
    const wrapper = mount(News)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // The tap is reported before the login is asked for, so the event is there although the page
    // does not change.
    expect(events('BtnClick')).toEqual([expect.objectContaining({ $url: 'pages/home/index', btn_name: '系统消息' })])
    expect(t.record.modals.map((m) => m.options.content)).toEqual(['是否前去登录?'])
    expect(t.runtime.nav.current()?.route).toBe('pages/home/index')
    // The same mounted bell now passes the gate: the login has to be looked up at the tap, not
    // kept from the mount.
    login()
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(t.runtime.nav.current()?.route).toBe('shopPages/pages/mine/message')
  })
})

describe('customer-service button', () => {
  it.each([
    ['unread messages', [{ id: 1, content: '您好' }], true],
    ['no unread messages', [], false],
    ['no chat plug-in', 'missing' as const, false],
    ['a failing plug-in', 'fail' as const, false],
  ])('with %s shows the dot: %s, asking once', async (_n, unread, dot) => {
    // Set before the mount, because the button asks for unread messages without any tap. The two
    // texts in the rows stand for a plug-in that is absent and one that fails.
    t.native.chatUnread = unread
    const wrapper = mount(service)
    await flushPromises()
    expect(wrapper.find('.service__dot').exists()).toBe(dot)
    // Holds for all four rows: a missing or failing plug-in is not asked a second time.
    expect(t.nativeRecord.chatUnreadAsked).toBe(1)
  })

  it('without a login offers the login and sends nothing', async () => {
    const wrapper = mount(service)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(t.record.modals.map((m) => m.options.content)).toEqual(['是否前去登录?'])
    // Unlike the bell, this button reports nothing until the user is logged in.
    expect(events('FloatingClick')).toEqual([])
    expect(t.runtime.nav.current()?.route).toBe('pages/home/index')
  })

  it('on a goods page hands the goods and user cards on and reports the goods', async () => {
    login()
    t.runtime.storage.set('PHONE', '13800000000')
    t.runtime.storage.set('userInfomChange', { nickname: '王医生', phone: '13800000000', clinicName: '城南口腔', headImg: 'h.png' })
    const goods = {
      spuId: 1001,
      goodsTitle: '种植体套装',
      goodsLabel: ['进口', '热销'],
      goodsImages: ['a.jpg', 'b.jpg'],
      brandInfo: { brandName: '奥齿' },
    }
    const wrapper = mount(service, { props: { obj: goods, sensorsParams: { first_category: '种植', second_category: '种植体', third_category: '' } } })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    const floating = events('FloatingClick')
    expect(floating).toHaveLength(1)
    expect(floating[0]).toMatchObject({
      btn_name: '客服',
      spu_id: 1001,
      spu_brand: '奥齿',
      spu_title: '种植体套装',
      first_category: '种植',
      second_category: '种植体',
    })
    // The third category was given as an empty text, and such a category is left out of the event,
    // not sent empty.
    expect(floating[0]).not.toHaveProperty('third_category')
    // The goods card is flattened for the chat: the labels are joined with a comma, the id becomes
    // text and the first of the two pictures stands for the goods.
    const shop = { goodsTitle: '种植体套装', goodsLabel: '进口,热销', spuId: '1001', goodsImages: 'a.jpg', tel: '王医生', nickname: '王医生' }
    const info = { nickname: '王医生', phone: '13800000000', clinicName: '城南口腔', headImg: 'h.png' }
    // Both cards are compared as JSON text, so the order of their keys counts as well as their
    // values.
    expect(t.runtime.storage.get('serviceData')).toEqual({ shopStr: JSON.stringify(shop), infoStr: JSON.stringify(info) })
    expect(t.runtime.nav.current()?.route).toBe('pages/home/service')
    // The click also goes to the shop as one trace request, beside the analytics event.
    expect(requests('order/api/trace/addTrace').map((r) => r.body)).toEqual([expect.objectContaining({ eventName: 'FloatingClick', phone: '13800000000' })])
  })

  it('without goods and without a nickname hands on two empty texts and reports the button alone', async () => {
    login()
    const wrapper = mount(service)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    const floating = events('FloatingClick')[0]
    // Takes away what does not belong to this button, the `$` properties and two general ones, so
    // that any goods field sent without goods would show up here.
    expect(Object.keys(floating).filter((k) => !k.startsWith('$') && k !== 'all_product_line' && k !== 'platform_type')).toEqual(['btn_name'])
    expect(t.runtime.storage.get('serviceData')).toEqual({ shopStr: '""', infoStr: '""' })
  })
})

describe('floating buttons', () => {
  it.each([
    ['an empty cart', [], '0', false],
    [
      'three pieces',
      [
        { cartNo: 'n1', cartId: 'c1', skuId: 's1', spuId: 'g1', num: 1 },
        { cartNo: 'n2', cartId: 'c2', skuId: 's2', spuId: 'g2', num: 2 },
      ],
      '3',
      false,
    ],
    ['more than 99 pieces', [{ cartNo: 'n1', cartId: 'c1', skuId: 's1', spuId: 'g1', num: 150 }], '150', true],
  ])('with a login and %s show the cart badge', async (_n, lines, shown, small) => {
    login()
    // The cart is filled before the mount, since the group counts it on mounting. The badge adds
    // up pieces, not lines: 1 + 2 shows 3 for two lines, and an empty cart still shows 0.
    cartState(world(), 'u1').lines = lines
    const wrapper = mount(alliance)
    await flushPromises()
    const badge = wrapper.find('.alliance__badge')
    expect(badge.text()).toBe(shown)
    expect(badge.classes('alliance__badge--small')).toBe(small)
  })

  it('without a login show no badge and ask nothing, also after a later login', async () => {
    const wrapper = mount(alliance)
    await flushPromises()
    expect(wrapper.find('.alliance__badge').exists()).toBe(false)
    expect(requests('order/api/cart/count')).toEqual([])
    login()
    // Neither the login nor the bump brings the badge: a group mounted without a login stays
    // without one.
    await wrapper.setProps({ reloads: ++reloads })
    await flushPromises()
    expect(wrapper.find('.alliance__badge').exists()).toBe(false)
  })

  it('count again when the page asks, and keep the count after a failure', async () => {
    login()
    const wrapper = mount(alliance)
    await flushPromises()
    cartState(world(), 'u1').lines = [{ cartNo: 'n1', cartId: 'c1', skuId: 's1', spuId: 'g1', num: 4 }]
    await wrapper.setProps({ reloads: ++reloads })
    await flushPromises()
    expect(wrapper.find('.alliance__badge').text()).toBe('4')
    world().faults.push({ path: 'order/api/cart/count', drop: true })
    await wrapper.setProps({ reloads: ++reloads })
    await flushPromises()
    // 4 is the number from before the dropped answer; a failed count must neither clear the badge
    // nor set it to 0.
    expect(wrapper.find('.alliance__badge').text()).toBe('4')
  })

  it('the cart button reports itself and switches to the cart tab', async () => {
    const wrapper = mount(alliance)
    await wrapper.find('.alliance__cart').trigger('click')
    expect(events('BtnClick')).toEqual([expect.objectContaining({ btn_name: '购物车浮窗' })])
    // No login was made, so the cart tab opens without the gate that guards the message centre and
    // the chat.
    expect(t.runtime.nav.current()?.route).toBe('pages/shopCart/index')
  })

  it('the customer-service button opens the chat without a goods card', async () => {
    login()
    const wrapper = mount(alliance)
    await wrapper.find('.service').trigger('click')
    await flushPromises()
    expect(t.runtime.nav.current()?.route).toBe('pages/home/service')
    expect(t.runtime.storage.get('serviceData')).toMatchObject({ shopStr: '""' })
  })
})
