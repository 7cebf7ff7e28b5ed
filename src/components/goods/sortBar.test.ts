/*
 * Tests the sort bars on two levels. The pure `tapEntry` transitions are checked from tables of
 * codes, then both bar components are mounted and tapped by their visible titles. A mounted bar's
 * events are collected in arrays, so a case can compare everything sent so far, in order, and
 * notice a tap that sent nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, withRuntime } from '@/test/app'
import type { GoodsSort } from '@/common/goods'
import promScreen from './ActivitySortBar.vue'
import Screen from './SortBar.vue'
import { promScreenList, screenList, tapEntry } from './sortBar'

// The height case replaces a method on the shared `HTMLElement` prototype; left in place, it would
// give later bars the same height.
afterEach(() => {
  vi.restoreAllMocks()
})

// From each code, the code a tap on "综合", "销量", "价格" and "最新" leads to.
const transitions: [GoodsSort, GoodsSort[]][] = [
  [0, [0, 4, 6, 8]],
  [1, [1, 4, 6, 8]],
  [2, [2, 4, 6, 8]],
  [3, [0, 4, 6, 8]],
  [4, [0, 3, 6, 8]],
  [5, [0, 4, 6, 8]],
  [6, [0, 4, 5, 8]],
  [7, [0, 4, 6, 8]],
  [8, [0, 4, 6, 7]],
]

describe('sort transitions', () => {
  it.each(transitions)('from code %s', (from, after) => {
    // Every entry is tapped from the same starting state, not one after another. From 6, "价格"
    // stands on its first code and moves to 5; from 5 it returns to 6.
    expect(screenList.map((entry) => tapEntry({ goodsSort: from, syntheShow: false }, entry).goodsSort)).toEqual(after)
  })

  // Only the first entry toggles the drop-down; the other three close it whether it was open or
  // not.
  it.each([
    [false, [true, false, false, false]],
    [true, [false, false, false, false]],
  ])('with the drop-down open (%s), the entries leave it open: %j', (open, after) => {
    expect(screenList.map((entry) => tapEntry({ goodsSort: 5, syntheShow: open }, entry).syntheShow)).toEqual(after)
  })

  // Code 2 is a rating and is kept, while 6 falls back to 0, a code this entry's own list doesn't
  // hold. Both starting states must end open, which tells 'open' from 'toggle'.
  it.each([
    [0, 0, true],
    [2, 2, true],
    [6, 0, true],
  ])('the older bar\'s "分类" from %s goes to %s and only opens', (from, code, open) => {
    for (const shown of [false, true])
      expect(tapEntry({ goodsSort: from as GoodsSort, syntheShow: shown }, promScreenList[0], 'open')).toEqual({ goodsSort: code, syntheShow: open })
  })

  it.each([
    ['排序', [3, 4, 3]],
    ['品牌', [7, 8, 7]],
    ['价格', [5, 6, 5]],
  ])('the older bar\'s "%s" starts at its first code and alternates', (title, codes) => {
    const entry = promScreenList.find((e) => e.title === title)!
    // The drop-down starts open so that the first tap has something to close.
    let state = { goodsSort: 0 as GoodsSort, syntheShow: true }
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      state = tapEntry(state, entry, 'open')
      seen.push(state.goodsSort)
      expect(state.syntheShow).toBe(false)
    }
    expect(seen).toEqual(codes)
  })
})

function mountBar(component: Component = Screen, props: Record<string, unknown> = {}) {
  const testing = withRuntime()
  const sorts: number[] = []
  const exploits: number[] = []
  const heights: number[] = []
  const wrapper = mount(
    defineComponent({
      // Vue passes `onSort`-style props to the child as event listeners, so each emitted event
      // lands in its array.
      setup: () => () =>
        h(component, {
          ...props,
          onSort: (c: number) => sorts.push(c),
          onExploit: () => exploits.push(1),
          onGetscrollHeight: (px: number) => heights.push(px),
        }),
    }),
  )
  const tapTitle = async (title: string) => {
    const el = wrapper.findAll('[role="button"]').find((b) => b.text() === title)
    // A missing title stops the test with its name instead of failing later on an undefined
    // element.
    if (!el) throw new Error(`no "${title}"`)
    await el.trigger('click')
    // The code is sent from a watcher, which runs after the tap's handler, so the arrays are
    // complete only after this flush.
    await flushPromises()
  }
  const clicks = () => testing.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)
  return { wrapper, sorts, exploits, heights, tapTitle, clicks }
}

describe('the sort bar', () => {
  it('alternates price descending and ascending, sending each change', async () => {
    const bar = mountBar()
    for (let i = 0; i < 3; i++) await bar.tapTitle('价格')
    expect(bar.sorts).toEqual([6, 5, 6])
    expect(bar.clicks()).toEqual(['价格', '价格', '价格'])
  })

  it('goes from price to comprehensive with the drop-down open; a second tap closes it and sends nothing', async () => {
    const bar = mountBar()
    await bar.tapTitle('价格')
    await bar.tapTitle('价格')
    await bar.tapTitle('综合')
    // Leaving price for "综合" changes 5 to 0 and is sent. The second tap keeps 0, and a watcher
    // doesn't fire on an unchanged value.
    expect(bar.sorts).toEqual([6, 5, 0])
    expect(bar.wrapper.findAll('.sort-lines__line').map((l) => l.text())).toEqual(['综合排序', '评分从高到低', '评分从低到高'])
    await bar.tapTitle('综合')
    expect(bar.sorts).toEqual([6, 5, 0])
    expect(bar.wrapper.find('.screen__dropdown').exists()).toBe(false)
  })

  it('takes a rating from the drop-down, points the comprehensive arrow up for low to high, and closes', async () => {
    const bar = mountBar()
    // The arrow is up on an entry's second code, which for "综合" is 1, the low-to-high rating.
    const arrow = () => bar.wrapper.findAll('.sort-entry')[0].find('[data-arrow]').attributes('data-arrow')
    await bar.tapTitle('综合')
    await bar.tapTitle('评分从低到高')
    expect(bar.sorts).toEqual([1])
    expect(arrow()).toBe('up')
    expect(bar.wrapper.find('.screen__dropdown').exists()).toBe(false)
    await bar.tapTitle('综合')
    expect(bar.wrapper.find('.sort-lines__line--chosen').text()).toBe('评分从低到高')
    await bar.tapTitle('评分从高到低')
    expect(bar.sorts).toEqual([1, 2])
    expect(arrow()).toBe('down')
    expect(bar.clicks()).toEqual(['综合', '评分从低到高', '综合', '评分从高到低'])
  })

  // A line is sent only if its code differs from the current one, hence the empty list wherever
  // the line is already chosen.
  it.each([
    [0, '综合排序', []],
    [0, '评分从高到低', [2]],
    [0, '评分从低到高', [1]],
    [1, '综合排序', [0]],
    [1, '评分从高到低', [2]],
    [1, '评分从低到高', []],
    [2, '综合排序', [0]],
    [2, '评分从高到低', []],
    [2, '评分从低到高', [1]],
  ])('from code %s, the drop-down line "%s" sends %j and closes', async (from, line, sent) => {
    const bar = mountBar()
    // Code 0 is where a new bar starts; 1 and 2 are reached through the drop-down, which closes
    // again and is reopened below.
    if (from) {
      await bar.tapTitle('综合')
      await bar.tapTitle(from === 1 ? '评分从低到高' : '评分从高到低')
    }
    await bar.tapTitle('综合')
    // Emptied in place because the listener keeps pushing to this same array.
    bar.sorts.length = 0
    await bar.tapTitle(line)
    expect(bar.sorts).toEqual(sent)
    expect(bar.wrapper.find('.screen__dropdown').exists()).toBe(false)
  })

  it('sends "筛选" to its page once', async () => {
    const bar = mountBar()
    await bar.tapTitle('筛选')
    expect(bar.exploits).toEqual([1])
    expect(bar.clicks()).toEqual(['筛选'])
  })

  it('reports its own height once it has measured itself', async () => {
    // Set before mounting, since the bar measures itself once, just after mounting. The height
    // must not be 0: that equals the initial value and would send nothing.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 41 } as DOMRect)
    const bar = mountBar()
    await flushPromises()
    expect(bar.heights).toEqual([41])
  })

  it("draws the light theme's filter icon on a dark background", () => {
    const bar = mountBar(Screen, { screenTheme: 'light' })
    expect(bar.wrapper.find('.screen__filter-icon').attributes('src')).toMatch(/screen_light\.png$/)
  })
})

describe('the older sort bar', () => {
  it('opens its drop-down without reports, always draws it, and sends "筛选" to its page', async () => {
    const bar = mountBar(promScreen)
    // Counted before any tap, while the drop-down is still closed.
    expect(bar.wrapper.findAll('.sort-lines__line')).toHaveLength(3)
    await bar.tapTitle('排序')
    await bar.tapTitle('分类')
    await bar.tapTitle('分类')
    await bar.tapTitle('评分从高到低')
    await bar.tapTitle('筛选')
    // "排序" goes from 0 to 3 and the first "分类" back to 0; the second keeps 0 and sends nothing,
    // then the rating line sends 2.
    expect(bar.sorts).toEqual([3, 0, 2])
    expect(bar.exploits).toEqual([1])
    expect(bar.clicks()).toEqual([])
  })
})
