/*
 * Checks the list of purchase requests and the fixed sample page in a mounted app. The requests
 * are written straight into the test shop's state before the list opens, since the list loads once
 * when its page is created and would miss later changes. Further pages arrive after a delay, which
 * the tests pass by advancing the fake clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { purchaseApplications } from '@shop/routes/purchaseApplication'
import { runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { openAs, sentTo } from '@/test/member'

let t: TestApp
beforeAll(() => Promise.all([import('./stockListing.vue'), import('./stockDetail.vue')]), 30_000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const LIST = 'goods/api/purchaseApplication/list'
const items = () => [...t.top()!.querySelectorAll<HTMLElement>('.stock-listing__item')]
const footer = () => t.top()!.querySelector('.load-more')!.getAttribute('data-state')

/**
 * Counts down, so the highest number is stored and listed first: requests(3) puts request 3 on
 * top. The date has one digit for i, which keeps it valid up to 9.
 */
async function requests(count: number) {
  t = await openAs('/pagesMine/mine/about')
  const state = purchaseApplications(t.shop.worlds.get('default')!, '1001')
  for (let i = count; i > 0; i--)
    state.items.push({
      id: String(i),
      name: `产品${i}`,
      brand: `品牌${i}`,
      specification: `规格${i}`,
      remark: `备注${i}`,
      createTime: `2026-01-0${i} 10:00:00`,
    })
  runtime.nav.push('/pagesMine/mine/stockListing')
  await t.settle()
}

describe('the purchase requests', () => {
  it('shows each request in five labelled lines, four a page', async () => {
    await requests(3)
    expect(sentTo(t, LIST).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '4' }])
    // All white space is stripped before comparing, which is why the date and the time run
    // together.
    expect(items().map((i) => [...i.querySelectorAll('.stock-listing__line')].map((l) => l.textContent!.replace(/\s+/g, '')))[0]).toEqual([
      '产品名称:产品3',
      '产品品牌:品牌3',
      '产品规格:规格3',
      '提交时间:2026-01-0310:00:00',
      '进货备注:备注3',
    ])
    expect(footer()).toBe('end')
  })

  it('with six in all the second page brings the last two and ends the list', async () => {
    await requests(6)
    expect([items().length, footer()]).toEqual([4, 'idle'])
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    // The second page is due 2 seconds after the bottom is reached.
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect([items().length, footer()]).toEqual([6, 'end'])
  })

  it('a request sent from the purchase application is listed first', async () => {
    await requests(1)
    // Posts directly to the shop with the buyer's own token, so the request belongs to the account
    // whose list is open.
    await t.shop.app.request('/goods/api/purchaseApplication/insert', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accesstoken: String(runtime.storage.get('token')), 'x-shop-world': 'default' },
      body: JSON.stringify({ name: '根管锉', brand: '普洛', specification: '25mm', remark: '常用' }),
    })
    // Leaving and opening the page anew is needed, because merely showing it again does not reload
    // the list.
    runtime.nav.back()
    await t.settle()
    runtime.nav.push('/pagesMine/mine/stockListing')
    await t.settle()
    expect(items()[0].textContent).toContain('根管锉')
  })

  it('no requests: the footer alone', async () => {
    await requests(0)
    expect(items()).toHaveLength(0)
    expect(footer()).toBe('end')
  })

  it('the sample shows its fixed lines in their own order', async () => {
    t = await openAs('/pagesMine/mine/stockDetail')
    // The sample puts the remark before the time, the reverse of the list.
    expect([...t.top()!.querySelectorAll('.stock-detail__label')].map((l) => l.textContent)).toEqual([
      '产品名称:',
      '产品品牌:',
      '产品规格:',
      '进货备注:',
      '提交时间:',
    ])
    expect(t.top()!.textContent).toContain('2022.01.13 12:23')
  })
})
