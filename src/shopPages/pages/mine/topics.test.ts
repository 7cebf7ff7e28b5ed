import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import type { RouteUrl } from '@/routes'
import { rpx, runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { pageReady } from '@/test/interact'
import { openAs, sentTo } from '@/test/member'
import { spyIndex } from './column'

let t: TestApp
beforeAll(() => Promise.all([import('./column.vue'), import('./imageFeature.vue')]), 30_000)
beforeEach(() => vi.useFakeTimers())
// The tab test replaces `getBoundingClientRect` for every element; without restoring it, later
// tests would measure that invented layout.
afterEach(() => {
  t?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Pictures are served from the API's host, so their keys in the size table start with its origin.
 */
const origin = () => new URL(appConfig.apiUrl).origin
const COLUMN = 'goods/api/specialTopic/columnGoodsList'

/** The topic page opened with the pictures' sizes known, or not readable at all. */
async function openTopic(route: RouteUrl, sizes: Record<string, [number, number]> = {}) {
  t = await openAs('/pagesMine/mine/about')
  // The key must equal the full picture address the page asks for; a path that doesn't match
  // leaves the picture unreadable and at its fallback height.
  for (const [path, [width, height]] of Object.entries(sizes)) t.native.images[`${origin()}/static/${path}`] = { width, height }
  runtime.nav.push(route)
  await pageReady(t)
  await t.settle()
}

/**
 * Answers the next column pages with this body as a successful reply. Call it before pushing the
 * route.
 */
const columnTopic = (body: unknown) => t.control('fault', { path: COLUMN, text: JSON.stringify({ code: 200, data: body }) })
const tabs = () => [...t.top()!.querySelectorAll<HTMLElement>('.column__tab')]

describe('the scroll spy', () => {
  const sections = [
    { name: 'a', id: 'a', top: 200 },
    { name: 'b', id: 'b', top: 900 },
  ]
  // A section becomes active 100 px before its top reaches the edge: 200 - 100 = 100 for the
  // first, 900 - 100 = 800 for the second. Below the first threshold, even at 99.9, the answer is
  // null, and past the last one the last section stays active.
  it.each([
    [100, 0],
    [800, 1],
    [1500, 1],
    [99, null],
    [99.9, null],
  ])('an offset of %d makes tab %s active', (scrollTop, index) => {
    expect(spyIndex(sections, scrollTop)).toBe(index)
  })
})

describe('the column topic', () => {
  it('shows its title, the header pictures at their display height, then each column with its picture or a gap and its goods', async () => {
    await openTopic('/shopPages/pages/mine/column?id=7002&title=%E6%AD%A3%E7%95%B8%E4%B8%93%E9%A2%98', {
      'special/header-1.svg': [750, 400],
      'special/column-1.svg': [750, 240],
    })
    expect(runtime.nav.current()!.window.navigationBarTitleText).toBe('正畸专题')
    expect(runtime.nav.current()!.window.titleText).toBe('正畸专题')
    const pictures = [...t.top()!.querySelectorAll<HTMLElement>('.column__picture')]
    // Read: 400 px tall at 750 wide shows 200 px tall on the phone; unreadable: 150 px.
    expect(pictures.map((p) => p.style.height)).toEqual(['200px', '150px', '120px', '150px'])
    const anchors = [...t.top()!.querySelectorAll<HTMLElement>('.column__section')].map((s) => s.id)
    expect(anchors).toHaveLength(3)
    // An anchor id is `column_hot_`, a six-digit number that doesn't start with 0, and the
    // column's index without a separator.
    expect(anchors.every((id, i) => new RegExp(`^column_hot_[1-9]\\d{5}${i}$`).test(id))).toBe(true)
    // The prefix has 11 characters, so 11 to 17 cuts out the six digits. One distinct value means
    // that the sections of a page share the number and differ by index alone.
    expect(new Set(anchors.map((id) => id.slice(11, 17))).size).toBe(1)
    expect(t.top()!.querySelectorAll('.column__gap')).toHaveLength(1)
    expect(t.top()!.querySelectorAll('.chop__card')).toHaveLength(7)
    expect(t.top()!.querySelector('.van-empty')).toBeNull()
    expect(tabs().map((b) => b.textContent!.trim())).toEqual(['托槽', '弓丝', '配件'])
  })

  // A single column needs no tabs to choose from, so the tab bar starts at two.
  it.each([
    [1, 0],
    [2, 2],
  ])('with %i column(s) shows %i tabs', async (count, shown) => {
    await openTopic('/pagesMine/mine/about')
    await columnTopic({
      hotspotImgList: [],
      columnGoods: Array.from({ length: count }, (_, i) => ({ columnName: `栏${i}`, columnHotUrl: '', columnGoodsList: [] })),
    })
    runtime.nav.push('/shopPages/pages/mine/column?id=x')
    await t.settle()
    expect(tabs()).toHaveLength(shown)
  })

  it('a tab tap scrolls to its section without moving the active tab; scrolling moves it after the quiet time', async () => {
    // The test DOM does no layout, so positions are made up here: sections start at 200, 900 and
    // 1600, counted among the sections of the same parent, and other elements at 0.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const at = [...(this.parentElement?.children ?? [])].filter((c) => c.classList.contains('column__section')).indexOf(this)
      const top = this.classList.contains('column__section') ? 200 + at * 700 : 0
      return { top, bottom: top + 600, left: 0, right: 375, width: 375, height: 600, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
    await openTopic('/shopPages/pages/mine/column?id=7002')
    await vi.advanceTimersByTimeAsync(500)
    const area = t.top()!.querySelector<HTMLElement>('.column__area')!
    const scrolls: unknown[] = []
    // Records the scroll request instead of moving, so `scrollTop` changes only when the test says
    // so.
    area.scrollTo = ((o: unknown) => void scrolls.push(o)) as typeof area.scrollTo
    const active = () => tabs().findIndex((b) => b.classList.contains('column__tab--on'))
    const scrollTo = async (top: number) => {
      // Puts a fixed offset on this one element; `configurable` allows the next call to define it
      // again.
      Object.defineProperty(area, 'scrollTop', { value: top, configurable: true })
      area.dispatchEvent(new Event('scroll'))
      await t.settle()
    }

    // 99 is under the first threshold, where the spy gives null, and the first tab stays on. 800
    // is exactly the second section's threshold.
    await scrollTo(99)
    expect(active()).toBe(0)
    await scrollTo(800)
    expect(active()).toBe(1)
    // The tap asks for one smooth scroll, and the second tab stays on.
    tabs()[2].click()
    await t.settle()
    expect(scrolls).toHaveLength(1)
    expect(scrolls[0]).toMatchObject({ behavior: 'smooth' })
    expect(active()).toBe(1)
    // 1500 is the third section's threshold (1600 - 100), yet the tap's quiet time of 1500 ms
    // still holds the tabs. The scroll at 1499 ms is ignored too and doesn't restart the wait, so
    // one more millisecond is enough.
    await scrollTo(1500)
    await vi.advanceTimersByTimeAsync(1499)
    await scrollTo(1500)
    expect(active()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await scrollTo(1500)
    expect(active()).toBe(2)
  })

  it.each([
    ['a refused topic', { code: 500, msg: '' }],
    ['a failed topic', { drop: true }],
  ])('%s ends the loading, says so and shows the empty state; without an id nothing is asked', async (_n, fault) => {
    await openTopic('/pagesMine/mine/about')
    await t.control('fault', { path: COLUMN, ...fault })
    runtime.nav.push('/shopPages/pages/mine/column?id=7002')
    await t.settle()
    expect(sentTo(t, COLUMN)).toHaveLength(1)
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()
    expect(t.top()!.querySelector('.column__section, .column__tab')).toBeNull()
    expect(t.top()!.querySelector('.van-empty')?.textContent).toBe('暂无数据')
    // The refusal carries an empty message, so both cases fall back to the same general text.
    expect(t.lastToast()).toBe('网络异常')
    runtime.nav.push('/shopPages/pages/mine/column')
    await t.settle()
    // Still the one request of the first column page: the page without an id added none.
    expect(sentTo(t, COLUMN)).toHaveLength(1)
    // Both column pages are in the DOM at once, the older first, so the second match is the page
    // without an id.
    const [, second] = t.root.querySelectorAll('section.page-frame[data-route="shopPages/pages/mine/column"]')
    expect(second.querySelector('.zero-loading')).toBeNull()
  })
})

describe('the image topic', () => {
  it('shows each picture in a box of its pixel height in layout units, with the floating buttons', async () => {
    await openTopic('/shopPages/pages/mine/imageFeature?id=7003&title=感控', { 'special/image-1.svg': [750, 1200] })
    // These heights pass through `rpx`, so the expected values are computed with it rather than
    // written as phone pixels.
    const boxes = [...t.top()!.querySelectorAll<HTMLElement>('.image-feature__box')]
    // An unreadable picture gets 300 units.
    expect(boxes.map((b) => b.style.height)).toEqual([`${rpx(1200)}px`, `${rpx(300)}px`])
    expect(boxes[0].querySelectorAll('.hotspot__area')).toHaveLength(1)
    expect(t.top()!.querySelector('.alliance')).not.toBeNull()
    expect(runtime.nav.current()!.window.navigationBarTitleText).toBe('感控')
  })

  // The last column is the toast: undefined means none. An empty or null answer is a successful
  // one and stays silent, while a refusal shows the shop's text and an unreadable body the general
  // one.
  it.each([
    ['an empty topic', { text: JSON.stringify({ code: 200, data: [] }) }, undefined],
    ['a topic without data', { data: null }, undefined],
    ['a refused topic', { code: 500, msg: '专题已下线' }, '专题已下线'],
    ['a body that is not JSON', { text: '<html>busy</html>' }, '网络异常'],
  ])('%s shows the empty state, and the message of a failure', async (_n, fault, message) => {
    await openTopic('/pagesMine/mine/about')
    await t.control('fault', { path: 'goods/api/specialTopic/7003', ...fault })
    runtime.nav.push('/shopPages/pages/mine/imageFeature?id=7003')
    await t.settle()
    expect(t.top()!.querySelector('.image-feature')).toBeNull()
    expect(t.top()!.querySelector('.van-empty')?.textContent).toBe('暂无数据')
    expect(t.lastToast()).toBe(message)
  })
  // The counterpart of the table above: the empty state must not appear beside pictures.
  it('a topic with pictures shows no empty state', async () => {
    await openTopic('/shopPages/pages/mine/imageFeature?id=7003')
    expect(t.top()!.querySelector('.image-feature')).not.toBeNull()
    expect(t.top()!.querySelector('.van-empty')).toBeNull()
  })
})
