/*
 * Mounts the app straight on the balance page and walks through it by taps: an amount typed into
 * the recharge pane, then the detail pane under its filters. At the end it checks which button
 * reports were made and which requests went out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@shop/world'
import { mountApp, type TestApp } from '@/test/app'
import { byText, fill, input, pageReady, tap } from '@/test/interact'

let t: TestApp
afterEach(() => t?.unmount())

describe('the balance page', () => {
  it('opens on the recharge pane, shows the same rows under every filter, and sends nothing', async () => {
    t = await mountApp({ first: '/pagesMine/mine/balance' })
    await pageReady(t)
    await t.settle()
    const page = t.top()!
    // Looked up again on each call, because the selected tab changes as the test taps.
    const selected = () => page.querySelector('[role="tab"][aria-selected="true"]')?.textContent
    expect(selected()).toBe('账户充值')
    await fill(t, '请输入充值金额', '300')
    await tap(t, '立即充值')
    const rows = () => [...page.querySelectorAll('.balance__row-title')].map((el) => el.textContent)
    await tap(t, '账户明细')
    expect(selected()).toBe('账户明细')
    for (const filter of ['支出', '收入', '全部']) {
      await tap(t, byText(page.querySelector('.balance__filters') as HTMLElement, filter))
      expect(page.querySelector('.balance__filter--on')?.textContent).toBe(filter)
      expect(rows()).toEqual(['订单退款', '账户充值', '商品订单'])
    }
    // The amount typed before the change of tab is still there, so the recharge input must outlive
    // the switch to the details.
    expect(input(page, '请输入充值金额').value).toBe('300')
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toEqual(['立即充值', '账户明细', '支出', '收入', '全部'])
    // Trace calls are filtered out first; any other request, even one set off by 立即充值, fails the
    // test.
    expect(((await t.control('requests')) as RecordedRequest[]).map((r) => r.path).filter((p) => !p.startsWith('order/api/trace'))).toEqual([])
  })
})
