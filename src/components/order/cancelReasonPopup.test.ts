/*
 * Mounts the cancel-reason popup in a small host and checks what it sends, reports and locks. The
 * host keeps the sent reasons and the close events in arrays, and its `show` ref opens and closes
 * the popup. The tests act by clicking real elements and then read those arrays, the analytics
 * events or the last toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, withRuntime } from '@/test/app'
import reason from './CancelReasonPopup.vue'

afterEach(() => {
  vi.useRealTimers()
  // The host is attached to the body and the popup is searched there, so a leftover would be found
  // by the next test.
  document.body.innerHTML = ''
})

function open(list = [{ salesReturn: '商品选错了' }, { salesReturn: '不想要了' }]) {
  const rt = withRuntime()
  const show = ref(true)
  const sent: string[] = []
  const closed: unknown[] = []
  mount(
    defineComponent({
      // A close event is only recorded and `show` stays true, so the popup can still be clicked
      // afterwards.
      setup: () => () => h(reason, { show: show.value, list, onReasonText: (r: string) => sent.push(r), onClose: (v: unknown) => closed.push(v) }),
    }),
    { attachTo: document.body },
  )
  // Looked up afresh on each call, because reopening may put another element in place.
  const popup = () => document.body.querySelector<HTMLElement>('.reason__box')!
  const item = (text: string) => [...popup().querySelectorAll<HTMLElement>('.reason__item')].find((el) => el.textContent?.includes(text))!
  const confirm = async () => {
    popup().querySelector<HTMLElement>('.reason__confirm')!.click()
    await nextTick()
  }
  const clicks = () => rt.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)
  return { rt, show, sent, closed, popup, item, confirm, clicks }
}

describe('the cancel-reason popup', () => {
  it('tells what a cancel undoes and sends the one reason chosen', async () => {
    const p = open()
    await nextTick()
    expect(p.popup().textContent).toContain('订单取消后：')
    expect(p.popup().textContent).toContain('- 此订单获得的成长值会被扣除')
    p.item('商品选错了').click()
    p.item('不想要了').click()
    await nextTick()
    expect(p.item('不想要了').getAttribute('aria-checked')).toBe('true')
    expect(p.item('商品选错了').getAttribute('aria-checked')).toBe('false')
    await p.confirm()
    expect(p.sent).toEqual(['不想要了'])
    // Each tap is reported, the choice later replaced included, though only the last one is sent.
    expect(p.clicks()).toEqual(['商品选错了', '不想要了', '确定'])
  })

  it('asks for a reason first, with the list empty too', async () => {
    const p = open([])
    await nextTick()
    await p.confirm()
    expect(p.sent).toEqual([])
    expect(p.rt.lastToast()).toBe('请选择取消原因')
  })

  it('sends once within 1500 ms, again after it, and starts empty on every opening', async () => {
    vi.useFakeTimers()
    const p = open()
    await nextTick()
    p.item('商品选错了').click()
    await p.confirm()
    // No time has passed on the fake clock, so this second confirm falls within the lock.
    await p.confirm()
    expect(p.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await p.confirm()
    expect(p.sent).toHaveLength(2)
    p.show.value = false
    await nextTick()
    p.show.value = true
    await nextTick()
    expect(p.popup().querySelector('[aria-checked="true"]')).toBeNull()
    // Reopened, the lock of the last confirm is free at once.
    p.item('不想要了').click()
    await p.confirm()
    expect(p.sent).toEqual(['商品选错了', '商品选错了', '不想要了'])
  })

  it('reports a close and frees the lock', async () => {
    const p = open()
    await nextTick()
    p.item('不想要了').click()
    await p.confirm()
    p.popup().querySelector<HTMLElement>('.reason__close')!.click()
    // Only the close lies between the two confirms, with no 1500 ms wait, so the second reason
    // sent proves that closing frees the lock.
    await p.confirm()
    expect(p.closed).toEqual([false])
    expect(p.sent).toEqual(['不想要了', '不想要了'])
  })
})
