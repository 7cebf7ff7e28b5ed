/*
 * Checks the gift choice at two depths: first the plain functions on hand-built choices, then the
 * mounted page against the in-process mock shop. The page tests share `t` and `mounted`, which
 * openGifts sets, so it has to run before the helpers that look into the page. A test then picks
 * gifts and presses buttons as a buyer would, and compares what the page draws with what the store
 * holds. The hook after each test unmounts the app, so that the next one starts on its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { CheckedGift } from '@/api/records'
import { useGift } from '@/mixin'
import type { RouteUrl } from '@/routes'
import { runtime } from '@/runtime'
import { useStore } from '@/store'
import { mountApp, type TestApp } from '@/test/app'
import { hasText, pageReady, tap, until } from '@/test/interact'
import { chooseGift, chosenIds, clearLevel } from './gift'

describe('choosing a gift', () => {
  // Both entries carry the same activity id, so code that found its level by activity instead of
  // by index would write to the wrong entry. Each call builds a fresh pair.
  const two = (): CheckedGift[] => [
    { activityId: 'a', giftIds: [] },
    { activityId: 'a', giftIds: [] },
  ]
  // Each tap works on the choice the tap before it returned, all at the same level and with the
  // same maximum.
  const taps = (checked: CheckedGift[], index: number, max: unknown, ids: string[]) => ids.reduce((c, id) => chooseGift(c, index, id, max), checked)

  // At a maximum of 2, A and B are added, then C finds two gifts and overwrites the last place: A,
  // C. At a maximum of 0 the empty level already counts as full, but has no last gift to replace,
  // so it stays empty.
  it.each([
    ['below the maximum a tap adds', 0, 2, ['A', 'B'], [['A', 'B'], []]],
    ['at the maximum a new gift replaces the one chosen last', 0, 2, ['A', 'B', 'C'], [['A', 'C'], []]],
    ['a chosen gift comes out again', 0, 2, ['A', 'C', 'A'], [['C'], []]],
    ['at a maximum of one each tap replaces', 1, 1, ['X', 'Y', 'Z'], [[], ['Z']]],
    ['a level of the same activity is left alone', 1, 2, ['A'], [[], ['A']]],
    ['a level allowing none takes none', 0, 0, ['A'], [[], []]],
  ])('%s', (_name, index, max, ids, expected) => {
    expect(taps(two(), index, max, ids).map((e) => e.giftIds)).toEqual(expected)
  })

  // Both results are dropped on purpose: only `start` matters, whose inner `giftIds` array would
  // show a push or a clearing done in place.
  it('never changes the choice it was given', () => {
    const start: CheckedGift[] = [{ activityId: 'a', giftIds: ['A'] }]
    chooseGift(start, 0, 'B', 2)
    clearLevel(start, 0)
    expect(start).toEqual([{ activityId: 'a', giftIds: ['A'] }])
  })

  it('shows a gift chosen at one level as chosen at every level', () => {
    expect(
      chosenIds([
        { activityId: 'a', giftIds: ['A'] },
        { activityId: 'b', giftIds: ['B', 'C'] },
      ]),
    ).toEqual(['A', 'B', 'C'])
  })
})

/**
 * Still points at the last app after that app is unmounted, which is why the clean-up goes by
 * `mounted` instead.
 */
let t: TestApp
// The app of the test now running, if it mounted one: unmounted once, after it.
let mounted: TestApp | undefined
// Runs after the plain function tests too, which mount nothing, hence the optional call. Resetting
// the variable keeps a later test that fails before mounting from unmounting the same app twice.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

const LEVEL_1 = ['50120101', '50120102', '50120103']
/**
 * Goes into the gift check and is expected back unchanged, as JSON, in the settlement page's
 * `orderInform`.
 */
const ROWS = [{ skuId: '105102', num: 5, skuName: '1000ml', checked: true, minNum: 1 }]

/**
 * The gift page as the goods lists open it: after the gift check of a buy that reaches both levels.
 * Logged in, since the settlement page it hands over to sends a logged-out buyer to the login page.
 */
async function openGifts(below?: RouteUrl) {
  t = mounted = await mountApp({ first: '/pages/login/forget', login: '1001' })
  // Pushed before the gift check, so that this page lies under the gift page, where leaving for
  // settlement looks for it.
  if (below) runtime.nav.push(below)
  await useGift()._calculateListGift(ROWS, { skuId: '105102' })
  await pageReady(t)
  await until(t, () => buttons().length > 0, "the gift page's buttons")
}

const rows = () => [...t.top()!.querySelectorAll<HTMLElement>('.gift-row')]
/**
 * Ids come in the order of the rows, not of the taps, so a case compared with the stored choice
 * has to pick its gifts from the top down.
 */
const chosenRows = () =>
  rows()
    .filter((r) => r.classList.contains('gift-row--chosen'))
    .map((r) => r.dataset.gift)
const count = () => t.top()!.querySelector('.gift__count')!.textContent
const rule = () => t.top()!.querySelector('.gift__rule')!.textContent
/**
 * Read from the store, one list of ids a level, so it also covers the levels the page isn't
 * showing.
 */
const choice = () => useStore().giftData.checkedGiftIds.map((e) => e.giftIds)
const gift = (id: string) => t.top()!.querySelector<HTMLElement>(`[data-gift="${id}"]`)
// A level's gifts come with its own answer, which a busy machine may be slow to give.
const pick = async (id: string) => {
  await until(t, () => Boolean(gift(id)), `the gift ${id}`)
  await tap(t, gift(id)!)
}
/**
 * The whole text has to match, with no trimming. The labels depend on the level: the first of two
 * offers "下一个", the last "确定".
 */
const button = (text: string) => [...t.top()!.querySelectorAll<HTMLElement>('.gift__button')].find((b) => b.textContent === text)
const press = async (text: string) => {
  await until(t, () => Boolean(button(text)), `the button "${text}"`)
  await tap(t, button(text)!)
}
const buttons = () => [...t.top()!.querySelectorAll('.gift__button')].map((b) => b.textContent)

/**
 * One action of the buyer: a gift's id to tap, or a button's label to press.
 */
type Step = ['pick', string] | ['press', string]

describe('the gift choice page', () => {
  it('shows the first level with its rule and gifts, and a bar that counts the choice', async () => {
    await openGifts()
    expect(runtime.nav.current()!.window.navigationBarTitleText).toBe('赠品选择')
    expect(rule()).toBe('满100元任选1种赠品')
    expect(rows().map((r) => r.dataset.gift)).toEqual(LEVEL_1)
    expect(
      hasText(rows()[0], '洁岚 复合树脂抛光条') &&
        hasText(rows()[0], '细 100条') &&
        hasText(rows()[0], '￥0.00') &&
        hasText(rows()[0], '￥29') &&
        hasText(rows()[0], 'x1'),
    ).toBe(true)
    expect(count()).toBe('已选 0/1 种')
    expect(buttons()).toEqual(['不要赠品', '下一个'])
    // The record mixes "hide" entries with the options of each showing. With the hides dropped, a
    // single entry means that the indicator came up once for the whole opening.
    expect(t.record.loading.filter((l) => l !== 'hide')).toEqual([{ title: '加载中' }])
    expect(t.record.loadingShown).toBe(false)
  })

  // After the name and steps come the ids expected in the store for each level, then the counter
  // and the rule of the level shown at the end. The counter covers that level alone: one gift at
  // each level reads 1/2 at the upper one, not 2/2.
  it.each<[string, Step[], string[][], string, string]>([
    [
      'a tap at a level of one replaces the gift',
      [
        ['pick', '50120101'],
        ['pick', '50120102'],
      ],
      [['50120102'], []],
      '已选 1/1 种',
      '满100元任选1种赠品',
    ],
    [
      'each level of one activity keeps its own choice',
      [
        ['pick', '50120101'],
        ['press', '下一个'],
        ['pick', '50120201'],
      ],
      [['50120101'], ['50120201']],
      '已选 1/2 种',
      '满300元任选2种赠品',
    ],
    [
      'at the upper level a third gift replaces the second',
      [
        ['press', '下一个'],
        ['pick', '50120201'],
        ['pick', '50120202'],
        ['pick', '50120203'],
      ],
      [[], ['50120201', '50120203']],
      '已选 2/2 种',
      '满300元任选2种赠品',
    ],
    [
      '"不要赠品" empties the level left and shows the next',
      [
        ['pick', '50120101'],
        ['press', '不要赠品'],
      ],
      [[], []],
      '已选 0/2 种',
      '满300元任选2种赠品',
    ],
    [
      '"上一个" shows the earlier level with its choice',
      [
        ['pick', '50120103'],
        ['press', '下一个'],
        ['pick', '50120205'],
        ['press', '上一个'],
      ],
      [['50120103'], ['50120205']],
      '已选 1/1 种',
      '满100元任选1种赠品',
    ],
  ])('%s', async (_name, steps, expected, counted, shownRule) => {
    await openGifts()
    // One step at a time, because a pick after "下一个" needs the rows which that press loads.
    for (const [kind, what] of steps) await (kind === 'pick' ? pick(what) : press(what))
    expect(choice()).toEqual(expected)
    expect(count()).toBe(counted)
    expect(rule()).toBe(shownRule)
    // The store's level index picks the expected list, so the marked rows are held against the
    // level on screen.
    expect(chosenRows()).toEqual(expected[useStore().giftData.activityIndex])
  })

  it('loads the next gifts of a level as the buyer reaches the bottom', async () => {
    await openGifts()
    await press('下一个')
    // A full page is 20 gifts and this level has 22, so the next page brings the last two.
    expect(rows()).toHaveLength(20)
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await t.settle()
    expect(rows()).toHaveLength(22)
    // All 22 gifts are shown by now, so this bottom must send nothing: the requests below stay at
    // pages 1 and 2.
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await t.settle()
    const pages = t.shop.worlds
      .get('default')!
      .requests.filter((r) => r.path === 'activity/api/activityGoods/giftGoodsList' && r.query.levelId === '501202')
      .map((r) => r.query.pageNum)
    expect(pages).toEqual(['1', '2'])
  })

  it.each<[string, Step[], string[][]]>([
    [
      '"确定" with nothing chosen',
      [
        ['press', '下一个'],
        ['press', '确定'],
      ],
      [[], []],
    ],
    [
      '"确定" with both levels chosen',
      [
        ['pick', '50120102'],
        ['press', '下一个'],
        ['pick', '50120210'],
        ['press', '确定'],
      ],
      [['50120102'], ['50120210']],
    ],
    [
      '"不要赠品" at the last level empties only that one',
      [
        ['pick', '50120102'],
        ['press', '下一个'],
        ['pick', '50120210'],
        ['press', '不要赠品'],
      ],
      [['50120102'], []],
    ],
  ])('%s opens the settlement page with the hand-over query', async (_name, steps, expected) => {
    // Opened with no settlement page below, so leaving has to push a new one, whose query carries
    // the goods.
    await openGifts()
    for (const [kind, what] of steps) await (kind === 'pick' ? pick(what) : press(what))
    await until(t, () => runtime.nav.current()?.route === 'shopPages/pages/home/putOrder', 'the settlement page')
    const top = runtime.nav.current()!
    expect(top.route).toBe('shopPages/pages/home/putOrder')
    expect(JSON.parse(top.query.orderInform)).toEqual(ROWS)
    expect(JSON.parse(top.query.data)).toEqual({ skuId: '105102' })
    // Both levels belong to activity 5012, so only their order tells the two entries apart.
    expect(useStore().giftData.checkedGiftIds).toEqual(expected.map((giftIds) => ({ activityId: '5012', giftIds })))
  })

  it('goes back to the settlement page when it lies below', async () => {
    // The encoded `cartData` is `["C000001"]`. Finding it again at the end shows that the buyer
    // returned to this very page, not to a new one opened with the hand-over query.
    await openGifts('/shopPages/pages/home/putOrder?cartData=%5B%22C000001%22%5D')
    await press('下一个')
    await press('确定')
    // The stack holds three pages while the gifts are open: the first page, settlement and the
    // gift page.
    await until(t, () => runtime.nav.pages().length === 2, 'the way back')
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/login/forget', 'shopPages/pages/home/putOrder'])
    expect(runtime.nav.current()!.query.cartData).toBe('["C000001"]')
  })

  it("says so when a level's gifts cannot be loaded, never showing the level before's, and the next bottom asks again", async () => {
    await openGifts()
    // Added only after the first level has loaded, since the fault strikes once and that level's
    // request would use it up.
    t.shop.worlds.get('default')!.faults.push({ path: 'activity/api/activityGoods/giftGoodsList', drop: true, times: 1 })
    await press('下一个')
    // The rule comes from the level in the store, which moves on before the gifts are asked for,
    // so it is right even though the list failed.
    expect(rule()).toBe('满300元任选2种赠品')
    expect(rows()).toEqual([])
    expect(t.top()!.querySelector('.load-failed__text')!.textContent).toBe('网络异常')
    expect(t.record.loadingShown).toBe(false)
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await t.settle()
    expect(rows()).toHaveLength(20)
    expect(t.top()!.querySelector('.load-failed')).toBeNull()
  })

  it('a failed next page of gifts says so under them, and the next bottom asks that page again', async () => {
    await openGifts()
    await press('下一个')
    // Set after the level's first page is in, so it hits page 2. Here the shop answers with an
    // error code, and its own message is shown in place of the network one.
    t.shop.worlds.get('default')!.faults.push({ path: 'activity/api/activityGoods/giftGoodsList', code: 500, msg: '赠品服务繁忙', times: 1 })
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await t.settle()
    expect(rows()).toHaveLength(20)
    expect(t.top()!.querySelector('.load-more')!.textContent).toBe('赠品服务繁忙重新加载')
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await t.settle()
    expect(rows()).toHaveLength(22)
    const pages = t.shop.worlds
      .get('default')!
      .requests.filter((r) => r.path === 'activity/api/activityGoods/giftGoodsList' && r.query.levelId === '501202')
      .map((r) => r.query.pageNum)
    // Page 2 appears twice: a failure must not move the list on to page 3, or the two gifts of
    // page 2 would be skipped.
    expect(pages).toEqual(['1', '2', '2'])
  })
})
