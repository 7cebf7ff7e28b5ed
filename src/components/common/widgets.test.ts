/*
 * Checks the shared page widgets one by one: dialog, list footers, pull-to-refresh list,
 * back-to-top button, tab bar and navigation bar. Most are driven by props alone and judged by
 * their text, classes and emitted events. The tab bar and one dialog test also set up a runtime,
 * and the navigation bar reads its heights from the app object, which outlives a single test and
 * has to be put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, withRuntime } from '@/test/app'
import { getApp } from '@/appData'
import { TAB_TEXT } from '@/styles/palette'
import backTop from './BackToTop.vue'
import bttomLoading from './BottomLoading.vue'
import LoadMore from './LoadMore.vue'
import movableRefresh from './PullRefresh.vue'
import globalModel from './ModalDialog.vue'
import HomeNav from './NavBar.vue'
import tabbar from './TabBar.vue'

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the back-to-top test cannot leak into those
  // after it.
  vi.useRealTimers()
})

describe('modal dialog', () => {
  /** The page's side of `v-model:show`. */
  function opener() {
    const shown = ref(false)
    return {
      open: () => void (shown.value = true),
      cancel: () => void (shown.value = false),
      // Reads `shown` at the moment of the call. It has to be called inside the render function,
      // as both users do, or Vue would not track the value and the dialog would never open.
      bind: () => ({ show: shown.value, 'onUpdate:show': (on: boolean) => void (shown.value = on) }),
    }
  }

  function host(props: Record<string, unknown> = {}) {
    const confirmed = vi.fn()
    const dialog = opener()
    const wrapper = mount(
      defineComponent({
        // `props` is spread after the default texts, so a test can replace them, and `onConfirm`
        // comes last, so the spy is always the one that is called.
        setup: () => () =>
          h(
            globalModel,
            { ...dialog.bind(), modelTitle: '发送发票', modelContent: '请填写邮箱', ...props, onConfirm: confirmed },
            {
              custom: () => h('input', { class: 'email' }),
            },
          ),
      }),
    )
    return { wrapper, dialog, confirmed }
  }

  it('stays open after confirm until the page closes it', async () => {
    const { wrapper, dialog, confirmed } = host()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    dialog.open()
    await flushPromises()
    expect(wrapper.find('.global-model__title').text()).toBe('发送发票')
    expect(wrapper.find('.email').exists()).toBe(true)
    await wrapper.find('.global-model__button--confirm').trigger('click')
    expect(confirmed).toHaveBeenCalledTimes(1)
    // Confirm emits but does not close, which leaves the page time to check the input, or to keep
    // the dialog open when something is wrong with it.
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    // A tap inside the box must leave the dialog open, where the same tap on the overlay closes
    // it.
    await wrapper.find('.global-model__box').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    dialog.cancel()
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it.each([
    ['the cancel button', '.global-model__button--cancel'],
    ['the overlay', '.global-model'],
  ])('closes on %s', async (_n, target) => {
    const { wrapper, dialog, confirmed } = host()
    dialog.open()
    await flushPromises()
    await wrapper.find(target).trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(confirmed).not.toHaveBeenCalled()
  })

  it('without cancel shows the confirm button alone, no divider, and still closes on the overlay', async () => {
    const { wrapper, dialog } = host({ showCancel: false, modelTitle: '', confirmText: '发送' })
    dialog.open()
    await flushPromises()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['发送'])
    expect(wrapper.find('.global-model__divider').exists()).toBe(false)
    expect(wrapper.find('.global-model__title').exists()).toBe(false)
    // With the cancel button hidden, the overlay is the way left to close the dialog without
    // confirming.
    await wrapper.find('.global-model').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('lies over the custom navigation bar of its page', async () => {
    withRuntime()
    const dialog = opener()
    const wrapper = mount(
      defineComponent({
        setup: () => () => [h(HomeNav), h(globalModel, { ...dialog.bind(), modelContent: '请填写邮箱' })],
      }),
    )
    dialog.open()
    await flushPromises()
    // Browsers keep `z-index` as a 32-bit integer, so a larger number counts as 2147483647. The
    // cap makes two such values compare as equal, as they would on the screen.
    const order = (selector: string) => Math.min(Number(wrapper.find<HTMLElement>(selector).element.style.zIndex), 2147483647)
    // Equal is enough: the dialog stands after the bar in the page, and of two boxes with the same
    // order the later one is painted on top.
    expect(order('.global-model')).toBeGreaterThanOrEqual(order('.home-nav__bar'))
  })
})

describe('list footer', () => {
  // The idle text is passed along with other states to show that it does not win over theirs. In
  // the failed row the message and the retry button read as one text because `text()` joins them
  // without a space.
  it.each([
    ['idle', {}, '', false],
    ['idle', { idleText: '轻轻上拉' }, '轻轻上拉', false],
    ['loading', { idleText: '轻轻上拉' }, '加载中...', false],
    ['loading', { loadingText: '努力加载中' }, '努力加载中', false],
    ['end', {}, '没有更多了', false],
    ['end', { endText: '没有更多订单啦~', idleText: '轻轻上拉' }, '没有更多订单啦~', false],
    ['failed', { failed: '网络异常', idleText: '轻轻上拉' }, '网络异常重新加载', true],
  ] as const)('in state %s with %j says %j', async (state, texts, text, retries) => {
    const wrapper = mount(LoadMore, { props: { state, ...texts } })
    expect(wrapper.text()).toBe(text)
    const retry = wrapper.find('.load-failed__retry')
    expect(retry.exists()).toBe(retries)
    if (retries) {
      await retry.trigger('click')
      expect(wrapper.emitted('retry')).toHaveLength(1)
    }
  })
})

describe('brand list footer', () => {
  // The letter follows the state: O while a page is out, L at the end, none when idle. The second
  // row leaves out the total, which must not stop the loading badge from showing.
  it.each([
    ['a next page out, 10 of 20 loaded', { state: 'loading', lengthNumber: 10, goodTotal: 20 }, 'O', '加载中...', true],
    ['a next page out of a list the shop does not count', { state: 'loading', lengthNumber: 10 }, 'O', '加载中...', true],
    ['the end, 20 of 20 loaded', { state: 'end', lengthNumber: 20, goodTotal: 20 }, 'L', '没有更多咯', false],
    ['more to come, none out', { state: 'idle', lengthNumber: 10, goodTotal: 20 }, null, '', false],
  ] as const)('%s: badge %j, %j', (_name, props, letter, text, turning) => {
    const wrapper = mount(bttomLoading, { props })
    // Asks for existence first, since `text()` on an element that was not found throws.
    expect(wrapper.find('.bttom-loading__letter').exists() ? wrapper.find('.bttom-loading__letter').text() : null).toBe(letter)
    expect(wrapper.find('.load-more__text').exists() ? wrapper.find('.load-more__text').text() : '').toBe(text)
    expect(wrapper.find('.bttom-loading__arc--turning').exists()).toBe(turning)
  })

  it('says a failed page with 重新加载, which asks it again', async () => {
    const wrapper = mount(bttomLoading, { props: { state: 'failed', failed: '网络异常', lengthNumber: 10, goodTotal: 20 } })
    expect([wrapper.text(), wrapper.find('.bttom-loading__badge').exists()]).toEqual(['网络异常重新加载', false])
    await wrapper.find('.load-failed__retry').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})

describe('pull-to-refresh container', () => {
  /** Scrolls the list to `top` of a 1000 px list in a 600 px frame. */
  function scroll(list: HTMLElement, top: number) {
    // The test DOM does no layout, so the sizes are put on the element by hand. They must be
    // configurable because each call defines them again. The end of the list is at 1000 - 600 =
    // 400.
    Object.defineProperties(list, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 600, configurable: true },
      scrollTop: { value: top, configurable: true, writable: true },
    })
    list.dispatchEvent(new Event('scroll'))
  }

  it.each([
    ['asks once for each time the list comes to its end, not on every scroll event there', 'loadmore', 2],
    ['asks nothing while a page loads', 'loading', 0],
    ['asks nothing after the end', 'nomore', 0],
  ] as const)('%s', (_name, status, asked) => {
    const wrapper = mount(movableRefresh, { props: { status } })
    const list = wrapper.find<HTMLElement>('.movable-refresh__list').element
    // The distances left to the end are 5, 2, 0, 0, 200, 4 and 0 px. The first four are one stay
    // at the end and ask once; moving 200 px away arms the list again, and the last two ask once
    // more, which makes 2.
    for (const top of [395, 398, 400, 400, 200, 396, 400]) scroll(list, top)
    expect(wrapper.emitted('loadmore') ?? []).toHaveLength(asked)
  })
})

describe('back-to-top button', () => {
  it('counts from the page reached, which it takes over 1000 ms after a change', async () => {
    // Has to come before the mount, so that timers the button starts are already on the fake
    // clock.
    vi.useFakeTimers()
    const wrapper = mount(backTop, { props: { endVal: 1, numToast: 5, scrollShow: true, isnt: true } })
    const page = () => wrapper.find('.back-top__page').text()
    expect(wrapper.find('.back-top__pages').text()).toBe('5')
    await wrapper.setProps({ endVal: 2 })
    await vi.advanceTimersByTimeAsync(1200)
    expect(page()).toBe('2')
    await wrapper.setProps({ endVal: 3 })
    // Right after the change the number still reads 2, the page reached before, and not 1, the
    // page it was mounted with.
    expect(page()).toBe('2')
    await vi.advanceTimersByTimeAsync(1200)
    expect(page()).toBe('3')
    // Within 1000 ms of a change the next count still starts from the page before.
    await wrapper.setProps({ endVal: 4 })
    // Only 100 of the 1000 ms pass, so page 4 has not been taken over yet and the count to 5
    // starts from 3.
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.setProps({ endVal: 5 })
    expect(page()).toBe('3')
    // A count is still under way; the button is taken down while the fake clock is in place.
    wrapper.unmount()
  })

  it('is drawn only while shown, and outside counting is the back-to-top picture that emits goTop', async () => {
    const wrapper = mount(backTop, { props: { endVal: 1, numToast: 1, scrollShow: false, isnt: false } })
    expect(wrapper.find('.back-top').exists()).toBe(false)
    await wrapper.setProps({ scrollShow: true })
    expect(wrapper.find('img').attributes('src')).toBe('/static/image/gotop.png')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('goTop')).toHaveLength(1)
  })
})

describe('tab bar', () => {
  it.each([
    ['iPhone 12', 150, '50'],
    ['iPhone 8', 100, '0'],
    ['Android', 100, '0'],
  ])('on %s reports %i once', async (model, height, padding) => {
    const t = withRuntime()
    // Set before the mount, because the bar reports its height without being asked. The height is
    // 100 plus the bottom padding: 100 + 50 = 150 on the iPhone 12, 100 + 0 on the other two.
    t.facts.model = model
    const wrapper = mount(tabbar, { props: { current: '1' } })
    await flushPromises()
    // One inner list means one emit: the height must not be reported a second time.
    expect(wrapper.emitted('tabbarHeight')).toEqual([[height]])
    expect(wrapper.find('nav').attributes('style')).toContain(`calc(${padding} * var(--rpx))`)
  })

  it('shows the selected icon and black text on the current tab and switches tabs on a tap', async () => {
    const t = withRuntime()
    t.runtime.nav.relaunch('/pages/home/index')
    const wrapper = mount(tabbar, { props: { current: '1' } })
    // `current` counts from 0, so '1' is the second item, and the fourth one, tapped below, leads
    // to the user's own page.
    const items = wrapper.findAll('.tabbar__item')
    expect(items[1].find('img').attributes('src')).toBe('/static/tabBar/pitchClassify.png')
    expect(items[0].find('img').attributes('src')).toBe('/static/tabBar/home.png')
    expect(items[1].find('.tabbar__text').attributes('style')).toContain('color: #000000')
    expect(items[2].find('.tabbar__text').attributes('style')).toContain(`color: ${TAB_TEXT}`)
    await items[3].trigger('click')
    expect(t.runtime.nav.current()?.route).toBe('pages/mine/index')
  })
})

describe('navigation bar', () => {
  afterEach(() => {
    // The app object is shared by the tests, so heights left on it would reach the next navigation
    // bar.
    getApp().statusBar = undefined
    getApp().customBar = undefined
  })

  it('keeps the custom bar height free in the page and clears the status bar inside the fixed bar', () => {
    getApp().statusBar = 44
    getApp().customBar = 89
    const wrapper = mount(HomeNav, { props: { backcolor: '#ffffff' }, slots: { homenav: '<span class="logo">Orlune</span>' } })
    // The fixed bar takes no room in the flow of the page, so the outer box needs the same 89 px
    // to keep the content from sliding under it.
    expect(wrapper.find('.home-nav').attributes('style')).toContain('height: 89px')
    const bar = wrapper.find('.home-nav__bar').attributes('style')
    expect(bar).toContain('height: 89px')
    expect(bar).toContain('padding-top: 44px')
    // Accepts both spellings, as a DOM may give a hex colour back as `rgb()`.
    expect(bar).toMatch(/background: (#ffffff|rgb\(255, 255, 255\))/)
    expect(wrapper.find('.home-nav__bar .logo').exists()).toBe(true)
  })
})
