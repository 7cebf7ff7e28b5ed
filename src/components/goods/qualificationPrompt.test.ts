/*
 * Mounts the qualification pop-up inside a small host component and checks its default texts, its
 * confirm path and its two ways of being dismissed. The host owns the `show` ref: a test switches
 * it on through the handle, and the pop-up switches it off again through `update:show`. Raised
 * events land in a per-mount list, so their order and number can be compared exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, withRuntime } from '@/test/app'
import goodsCheck from './QualificationPrompt.vue'

afterEach(() => vi.useRealTimers())

describe('the qualification pop-up', () => {
  function popup(props: Record<string, unknown> = {}) {
    // Faked before the mount, so the delayed close runs only when a test advances the clock;
    // `afterEach` restores real timers.
    vi.useFakeTimers()
    const testing = withRuntime()
    const heardHere: string[] = []
    // The host's own switch of the pop-up, as a page holds it.
    const showPopup = ref(false)
    const handle = {
      get showPopup() {
        return showPopup.value
      },
      set showPopup(on: boolean) {
        showPopup.value = on
      },
    }
    const wrapper = mount(
      defineComponent({
        setup: () => {
          // Reading the ref inside the render function makes each switch re-render the pop-up,
          // hence the `flushPromises` after opening it.
          return () =>
            h(goodsCheck, {
              ...props,
              show: showPopup.value,
              'onUpdate:show': (on: boolean) => (showPopup.value = on),
              onConfirm: () => heardHere.push('confirm'),
              onCancel: () => heardHere.push('cancel'),
            })
        },
      }),
    )
    const reported = () => testing.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)
    return { wrapper, heardHere, reported, handle: () => handle }
  }

  it('created without inputs shows "内容" and "确认"', async () => {
    const p = popup()
    p.handle().showPopup = true
    await flushPromises()
    expect(p.wrapper.find('.goods-check__text').text()).toBe('内容')
    expect(p.wrapper.find('.goods-check__button').text()).toBe('确认')
  })

  it('its button raises confirm, reports the button and closes 10 ms later', async () => {
    const p = popup({ contentText: '该商品为三类医疗器械，超出您的可购买的资质范围，请咨询客服处理', btnText: '联系客服' })
    p.handle().showPopup = true
    await flushPromises()
    await p.wrapper.find('.goods-check__button').trigger('click')
    expect(p.heardHere).toEqual(['confirm'])
    // Confirm is raised while the pop-up is still open; only the 10 ms timer closes it.
    expect(p.handle().showPopup).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(p.handle().showPopup).toBe(false)
    expect(p.reported()).toEqual(['联系客服'])
  })

  it.each([
    ['the overlay', '.goods-check'],
    ['the close mark', '.goods-check__close'],
  ])('a tap on %s closes it at once and raises cancel', async (_name, selector) => {
    const p = popup()
    p.handle().showPopup = true
    await flushPromises()
    // A tap inside the box must not count as one on the overlay around it, so nothing is raised
    // yet.
    await p.wrapper.find('.goods-check__box').trigger('click')
    expect(p.heardHere).toEqual([])
    await p.wrapper.find(selector).trigger('click')
    expect(p.handle().showPopup).toBe(false)
    expect(p.heardHere).toEqual(['cancel'])
    expect(p.reported()).toEqual([])
  })
})
