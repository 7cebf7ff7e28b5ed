/*
 * Exercises the all-reviews page from its route to the review requests recorded by the shop:
 * paging, changing tabs, late answers and failures. The app starts on an unrelated page and the
 * reviews are pushed on top, so faults can be set before the first request. `asked` condenses the
 * requests to "type:page", which lets one list show both the tab and the paging.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { pageReady, tap } from '@/test/interact'
import { holdAnswers } from '@/test/shop'

let t: TestApp
afterEach(() => t?.unmount())

const page = () => t.top()!
const asked = () =>
  t.shop.worlds
    .get('default')!
    .requests.filter((r) => r.path === 'goods/api/goods/goodsEvaluateList')
    .map((r) => `${r.query.type}:${r.query.pageNum}`)
const shown = () => page().querySelectorAll('.shop-review').length
const tab = (name: string) => [...page().querySelectorAll<HTMLElement>('.evaluate__tab')].find((b) => b.textContent === name)!
/**
 * Runs the page's own reach-bottom hooks instead of scrolling.
 */
const bottom = async () => {
  runtime.nav
    .current()!
    .hooks.get('reachBottom')
    ?.forEach((h) => h())
  for (let i = 0; i < 3; i++) await t.settle()
}

async function open(query: string) {
  t = await mountApp({ first: '/pages/login/forget' })
  runtime.nav.push(`/shopPages/pages/home/shop/evaluate?${query}`)
  await pageReady(t)
  for (let i = 0; i < 3; i++) await t.settle()
}

describe('all reviews', () => {
  it('pages the reviews by 20 and stops at the total', async () => {
    await open('spuId=1012')
    expect(page().querySelector('.evaluate__head')!.textContent).toBe('评论（45条）')
    expect(tab('全部').classList).toContain('evaluate__tab--active')
    await bottom()
    await bottom()
    expect(shown()).toBe(45)
    await bottom()
    // 20 + 20 + 5 makes 45, so the third bottom finds the total reached and asks nothing.
    expect(asked()).toEqual(['0:1', '0:2', '0:3'])
  })

  it('starts a new tab at page 1, asks nothing for the tab shown, and the next page is page 2 of the new tab', async () => {
    await open('spuId=1012')
    await tap(t, tab('全部'))
    await tap(t, tab('好评'))
    await bottom()
    // 好评 has index 3 in the tabs, hence type 3. Tapping 全部 while it is shown returns early and
    // adds no second "0:1".
    expect(asked()).toEqual(['0:1', '3:1', '3:2'])
    expect(page().querySelector('.evaluate__head')!.textContent).toMatch(/^评论（\d+条）$/)
  })

  it('drops a late answer of the tab the buyer has left', async () => {
    await open('spuId=1012')
    // Holds back the picture tab's answer until `pictures()` is called, by which time the buyer is
    // already on 差评.
    const pictures = await holdAnswers(t, 'goods/api/goods/goodsEvaluateList')
    tab('图/视频').click()
    await t.settle()
    await tap(t, tab('差评'))
    expect(await pictures()).toBe(1)
    // Of the 45 reviews 15 have pictures and 12 are bad: the bad ones stay, the late pictures are dropped.
    expect(tab('差评').classList).toContain('evaluate__tab--active')
    expect([shown(), page().querySelector('.evaluate__head')!.textContent]).toEqual([12, '评论（12条）'])
  })

  it.each([
    ['a refused answer', { code: 500, msg: '评价服务繁忙' }],
    ['a cut connection', { drop: true }],
  ])('after %s on the first page shows no count, never "（0条）"', async (_name, f) => {
    t = await mountApp({ first: '/pages/login/forget' })
    // Set before the page is pushed, because the first page of reviews is asked on load.
    await t.control('fault', { path: 'goods/api/goods/goodsEvaluateList', ...f })
    runtime.nav.push('/shopPages/pages/home/shop/evaluate?spuId=1012')
    await pageReady(t)
    for (let i = 0; i < 3; i++) await t.settle()
    expect(page().querySelector('.evaluate__head')!.textContent).toBe('评论')
  })

  it('without a goods asks nothing and shows the header and tabs alone', async () => {
    await open('')
    // Here 0 is a real count: with no `spuId` the total is 0 and not null, so the heading does
    // carry a number.
    expect([asked(), page().querySelector('.evaluate__head')!.textContent, shown()]).toEqual([[], '评论（0条）', 0])
  })
})
