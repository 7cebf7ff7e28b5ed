/*
 * Checks the two pure helpers of the search page with plain values, then drives the page itself
 * inside a mounted test app. A page test runs in a fixed order: `open` mounts the app, a setup
 * step fills the phone's storage, the search route is pushed, and the test then taps or types.
 * Results are read back from the drawn page, the storage, the page stack and the requests the test
 * shop recorded. The app is shared through `t`, and the small query functions look the page up
 * again at every call, so they see the current drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rankingState } from '@shop/routes/search'
import { runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { byText, hasText, pageReady, tap, until } from '@/test/interact'
import { eventsNamed, fault, holdAnswers, requestsTo } from '@/test/shop'
import { highlight } from './search/highlight'
import { searchTarget, withWord } from './search'

let t: TestApp
// The tests of the pure helpers may run before anything is mounted, hence the optional call. Real
// timers are restored here because two tests install fake ones inside their setup, and a frozen
// clock would leak into the tests after them.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const SEARCH = 'shopPages/pages/home/search'
/**
 * Looked up by route because the login page that `open` mounts first sits below this one in the
 * stack. It yields null once a coupon search has replaced the page.
 */
const page = () => t.root.querySelector<HTMLElement>(`section.page-frame[data-route="${SEARCH}"]`)!
const field = () => page().querySelector<HTMLInputElement>('input[placeholder="请输入搜索内容..."]')!
/**
 * Sections count the chip blocks as drawn, so 0 is the history and 1 the hot words only while
 * there is a history. With an empty history its block is absent and the hot words move up to 0. A
 * fold chip such as "展开" is part of the result, and a missing block gives an empty list.
 */
const chips = (section: number) =>
  [...(page().querySelectorAll('.search-page__chips')[section]?.querySelectorAll('.search-page__chip') ?? [])].map((c) => c.textContent!.trim())
const ranks = () => [...page().querySelectorAll<HTMLElement>('.search-recommend__row')]
const suggestions = () => [...page().querySelectorAll<HTMLElement>('.search-page__suggestion')]
const world = () => t.shop.worlds.get('default')!

/**
 * The setup has to run between the mount and the push: storage is reached through `t`, and the
 * page reads its stored words once, in `onLoad`. Starting on the login page leaves a page to go
 * back to.
 */
async function open(query: `?${string}` | '' = '', setup?: () => unknown) {
  t = await mountApp({ first: '/pages/login/forget' })
  await setup?.()
  runtime.nav.push(`/${SEARCH}${query}`)
  await pageReady(t)
  await t.settle()
}

/**
 * Setting the value alone tells the page nothing; its handler reads the text from the target of an
 * `input` event. Settling then lets the suggestions arrive, unless a test is holding them back.
 */
async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input', { bubbles: true }))
  await t.settle()
}

/**
 * Fires the page event directly on the current page, so paging is tested without depending on
 * layout or scroll height.
 */
const reachBottom = async () => {
  runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
  await t.settle()
}

describe("a suggestion's pieces", () => {
  it.each([
    [
      'the first of two occurrences',
      '树脂复合树脂',
      '树脂',
      [
        ['', false],
        ['树脂', true],
        ['复合树脂', false],
      ].filter(([x]) => x),
    ],
    [
      'a word in the middle',
      'Calvora 树脂',
      'lvo',
      [
        ['Ca', false],
        ['lvo', true],
        ['ra 树脂', false],
      ],
    ],
    ['a word that does not hold it', '根管锉', '树脂', [['根管锉', false]]],
    [
      'markup, as text',
      '<img src=x onerror=1>',
      '<img',
      [
        ['<img', true],
        [' src=x onerror=1>', false],
      ],
    ],
  ])('marks %s', (_name, word, typed, pieces) => {
    // For "Calvora 树脂" and "lvo" the match is at index 2, giving "Ca", "lvo" and "ra 树脂". A match
    // at index 0 leaves an empty leading piece, which `highlight` drops; the first row filters its
    // expected pieces for the same reason.
    expect(highlight(word, typed).map((p) => [p.text, p.hit])).toEqual(pieces)
  })
})

describe('where a word goes', () => {
  const none = { storeId: null, activityId: '', mineCouponYyds: null }
  it.each([
    ['the whole shop', none, '/shopPages/pages/home/shop/list?keyword=a%26b&keywordType=%E6%89%8B%E5%8A%A8%E8%BE%93%E5%85%A5', false],
    ['one shop', { ...none, storeId: '2' }, '/shopPages/pages/home/shop/list?keyword=a%26b&storeId=2&keywordType=%E6%89%8B%E5%8A%A8%E8%BE%93%E5%85%A5', false],
    [
      'a coupon, in place of the search page',
      { ...none, mineCouponYyds: '9001', storeId: '2' },
      '/shopPages/pages/home/shop/list?keyword=a%26b&mineCouponYyds=9001&keywordType=%E6%89%8B%E5%8A%A8%E8%BE%93%E5%85%A5',
      true,
    ],
    [
      'an activity before any other scope',
      { storeId: '2', activityId: '5001', mineCouponYyds: '9001' },
      '/shopPages/pages/home/promotion?keyword=a%26b&activityId=5001&keywordType=%E6%89%8B%E5%8A%A8%E8%BE%93%E5%85%A5',
      false,
    ],
  ])('searches %s', (_name, scope, url, replace) => {
    // The ampersand in the word must come out as %26, or the goods page would read "b" as a
    // parameter of its own. In the last row all three scopes are set, and only the activity may
    // reach the address.
    expect(searchTarget(scope, 'a&b', '手动输入')).toEqual({ url, replace })
  })

  it.each([
    ['a new word first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a known word in its place', ['b', 'a', 'c'], 'a', ['b', 'a', 'c']],
    ['nothing for an empty word', ['b'], '', ['b']],
  ])('keeps %s in the history', (_name, history, word, after) => {
    // A known word leaves the list as it is instead of moving to the front, so chips do not jump
    // about when an old word is searched again.
    expect(withWord(history, word)).toEqual(after)
  })
})

describe('the search page', () => {
  it('shows the stored history, the hot words, the last word in its tag and the ranking with medals', async () => {
    await open('', () => {
      t.runtime.storage.set('HISTORYARR', ['种植体', '根管锉'])
      t.runtime.storage.set('LATESTSEARCH', '种植体')
    })
    expect(chips(0)).toEqual(['种植体', '根管锉'])
    expect(chips(1)).toHaveLength(10)
    // One stored word feeds both places: `onLoad` puts it into the text, which the tag and the
    // input show alike.
    expect(page().querySelector('.search-page__tag-text')!.textContent).toBe('种植体')
    expect(field().value).toBe('种植体')
    expect(page().querySelector('.search-recommend__title')!.textContent).toBe('人气热销榜')
    expect(ranks()).toHaveLength(10)
    // The first three rows carry a medal and are compared by its style; the fourth has none, so
    // the expression falls through to its printed rank, "4".
    expect(
      ranks()
        .slice(0, 4)
        .map((r) => r.querySelector('.search-recommend__medal')?.getAttribute('style') ?? r.querySelector('.search-recommend__rank')!.textContent!.trim()),
    ).toEqual(['width: calc(11 * var(--rpx));', 'width: calc(18 * var(--rpx));', 'width: calc(18 * var(--rpx));', '4'])
    expect(hasText(ranks()[0], '马上抢 >')).toBe(true)
    // The first request sends a total of 0 because no answer has told the ranking's length yet.
    expect((await requestsTo(t, 'goods/api/rank/appSuggest'))[0].query).toEqual({ pageNum: '1', pageSize: '10', total: '0' })
  })

  it('opens without a warning, and the bottom pages the ranking', async () => {
    // The spy must be in place before `open`, since the warning would come up while the page is
    // being set up.
    const warn = vi.spyOn(console, 'warn')
    await open()
    expect(warn.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('Template ref'))).toEqual([])
    warn.mockRestore()
    await reachBottom()
    await until(t, () => ranks().length === 20, 'the second page of the ranking')
  })

  it('shows the empty history picture and hides the hot words behind the eye', async () => {
    await open()
    expect(page().querySelector('.search-page__empty')).not.toBeNull()
    await tap(t, page().querySelector<HTMLElement>('img[alt="隐藏热门搜索"]')!)
    // With no history stored, the hot words are the only chip block, so hiding them must leave
    // none at all.
    expect(page().querySelectorAll('.search-page__chips')).toHaveLength(0)
    await tap(t, page().querySelector<HTMLElement>('img[alt="显示热门搜索"]')!)
    expect(page().querySelectorAll('.search-page__chip')).toHaveLength(10)
  })

  it.each([
    [
      '7 words of more than 40 characters',
      [
        '种植体骨水平型号规格齐全',
        '印模材料加成型硅橡胶',
        '根管锉镍钛机用旋转',
        '光固化灯无线宽光谱',
        '正畸托槽金属自锁',
        '检查手套丁腈无粉',
        '消毒湿巾季铵盐',
      ],
      6,
      true,
    ],
    ['7 short words', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], 6, false],
  ])('with %s shows %s words and "展开" only when long', async (_name, words, shown, fold) => {
    // The seven long words join to 63 characters, past `HISTORY_LONG`, while the seven letters
    // join to only 7. Both lists exceed six words, so it is the length that decides about "展开".
    await open('', () => t.runtime.storage.set('HISTORYARR', words))
    expect(chips(0).slice(0, shown)).toEqual(words.slice(0, shown))
    expect(chips(0).includes('展开')).toBe(fold)
    if (!fold) return
    await tap(t, byText(page(), '展开'))
    // Unfolding sets the shown count from 6 to the length of the history, here 7, and folding sets
    // it back.
    expect(chips(0)).toEqual([...words, '收起'])
    await tap(t, byText(page(), '收起'))
    expect(chips(0)).toEqual([...words.slice(0, 6), '展开'])
  })

  it('keeps the length of the history as loaded: a seventh word searched now brings no "展开"', async () => {
    // These six words join to 25 characters and the word typed below adds 18. The sum of 43 would
    // pass the limit of 40, but the joined text is taken only in `onLoad`, which going back does
    // not run again.
    const words = ['种植体骨水平', '印模材料', '根管锉', '光固化灯', '正畸托槽', '检查手套']
    await open('', () => t.runtime.storage.set('HISTORYARR', words))
    await type('消毒湿巾季铵盐表面消毒用品专用长名称')
    await tap(t, byText(page(), '搜索'))
    runtime.nav.back()
    await t.settle()
    expect(chips(0)).toEqual(['消毒湿巾季铵盐表面消毒用品专用长名称', ...words.slice(0, 5)])
    // The seventh word is hidden from view, not dropped from storage.
    expect(runtime.storage.get('HISTORYARR')).toHaveLength(7)
  })

  it('suggests while typing, the typed part in red as text, and searches a suggestion', async () => {
    await open()
    await type('印模')
    expect(suggestions().map((s) => s.textContent)).toEqual(expect.arrayContaining(['印模材料', 'Molvex 加成型硅橡胶印模材 重体+轻体']))
    const first = suggestions()[0]
    expect([...first.querySelectorAll('.search-page__hit')].map((e) => e.textContent)).toEqual(['印模'])
    // Together with the hit above, this shows that the pieces are drawn as text nodes and spans,
    // with no element made out of the server's word.
    expect(first.querySelector('img, script')).toBeNull()
    expect(page().querySelector('.search-page__head')).toBeNull()
    await tap(t, first)
    // The whole suggested word is searched, not the two characters typed, and the keyword type
    // records where it came from.
    expect(runtime.nav.current()?.query).toEqual({ keyword: '印模材料', keywordType: '联想结果' })
    expect(eventsNamed(t, 'SearchSubmit')).toEqual([expect.objectContaining({ keyword_type: '联想结果', keyword: '印模材料' })])
    // The event is mirrored, so it has to reach the shop as a trace request as well as the local
    // event list.
    expect((await requestsTo(t, 'order/api/trace/addTrace')).map((r) => (r.body as { eventName: string }).eventName)).toContain('SearchSubmit')
  })

  it('drops a late suggestion for an older text', async () => {
    await open()
    const older = await holdAnswers(t, 'goods/api/goods/keyword')
    await type('印')
    await type('Calvora')
    // Expecting 1 makes sure an answer really was held and came late; otherwise the checks below
    // would pass without testing the ticket that rejects it.
    expect(await older()).toBe(1)
    expect(suggestions().length).toBeGreaterThan(0)
    expect(suggestions().every((s) => s.textContent!.includes('Calvora'))).toBe(true)
  })

  it('drops a late suggestion once the text is emptied', async () => {
    await open()
    const older = await holdAnswers(t, 'goods/api/goods/keyword')
    await type('印')
    // Emptying the text sends no newer request that could outdate the old one, so `suggest`
    // cancels the ticket itself. Without that, the late answer would fill the list under an empty
    // input.
    await type('')
    expect(await older()).toBe(1)
    expect(suggestions()).toEqual([])
  })

  it('puts a new word first, keeps a known one in place, and remembers the last word', async () => {
    await open('', () => t.runtime.storage.set('HISTORYARR', ['根管锉', '种植体']))
    await tap(t, byText(page(), '种植体'))
    expect(runtime.nav.current()?.query).toEqual({ keyword: '种植体', keywordType: '历史词' })
    expect(runtime.storage.get('HISTORYARR')).toEqual(['根管锉', '种植体'])
    runtime.nav.back()
    await t.settle()
    // Back from the list: browsing, with the word in the tag.
    expect(page().querySelector('.search-page__tag-text')!.textContent).toBe('种植体')
    await tap(t, byText(page(), '牙科手机'))
    expect(runtime.nav.current()?.query).toEqual({ keyword: '牙科手机', keywordType: '热搜词' })
    expect(runtime.storage.get('HISTORYARR')).toEqual(['牙科手机', '根管锉', '种植体'])
    expect(runtime.storage.get('LATESTSEARCH')).toBe('牙科手机')
  })

  it("searches an empty input: the last word forgotten, nothing added, the whole shop's list", async () => {
    await open('', () => {
      t.runtime.storage.set('LATESTSEARCH', '种植体')
      // Timers are faked only after the mount, which puts the 50 ms delay of `reopen` under the
      // test's control.
      vi.useFakeTimers()
    })
    await tap(t, page().querySelector<HTMLElement>('.search-page__tag .van-icon')!)
    // Typing reopens a moment after the tap.
    await vi.advanceTimersByTimeAsync(50)
    await t.settle()
    expect(field().value).toBe('')
    expect(await requestsTo(t, 'goods/api/goods/keyword')).toEqual([])
    await tap(t, byText(page(), '搜索'))
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/shop/list')
    expect(runtime.nav.current()?.query).toEqual({ keyword: '', keywordType: '手动输入' })
    expect(runtime.storage.get('LATESTSEARCH')).toBeUndefined()
    // An empty search still writes the history back, so the key holds an empty list here, whereas
    // clearing the history removes the key.
    expect(runtime.storage.get('HISTORYARR')).toEqual([])
  })

  it('reopens typing from the tag with the word kept, and asks for its suggestions', async () => {
    await open('', () => {
      t.runtime.storage.set('LATESTSEARCH', '根管')
      vi.useFakeTimers()
    })
    await tap(t, page().querySelector<HTMLElement>('.search-page__tag')!)
    // Nothing may be asked before the delay has passed; the single request expected below comes
    // from `suggest` when the timer fires.
    expect(await requestsTo(t, 'goods/api/goods/keyword')).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    await t.settle()
    expect(page().querySelector('.search-page__tag')).toBeNull()
    expect((await requestsTo(t, 'goods/api/goods/keyword')).map((r) => r.query.keyword)).toEqual(['根管'])
    expect(suggestions().length).toBeGreaterThan(0)
  })

  it("replaces itself with a coupon's list, so that going back skips it", async () => {
    await open('?mineCouponYyds=9001')
    await type('手套')
    await tap(t, byText(page(), '搜索'))
    // The redirect takes the search page off the stack, leaving the list directly above the login
    // page.
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/login/forget', 'shopPages/pages/home/shop/list'])
    expect(runtime.nav.current()?.query).toEqual({ keyword: '手套', mineCouponYyds: '9001', keywordType: '手动输入' })
    // The coupon narrows the suggestions too, sent under the name `couponId`.
    expect((await requestsTo(t, 'goods/api/goods/keyword'))[0].query).toEqual({ keyword: '手套', couponId: '9001' })
  })

  it.each([
    [true, []],
    [false, ['种植体']],
  ])('clears the history only on confirm (%s)', async (confirm, after) => {
    await open('', () => t.runtime.storage.set('HISTORYARR', ['种植体']))
    await tap(t, page().querySelector<HTMLElement>('img[alt="清除历史"]')!)
    // Answering the dialog also returns what it displayed. A refusal makes `showModal` reject, and
    // `clearHistory` then returns before touching the list or the storage.
    expect(t.answerModal(confirm)).toMatchObject({ content: '是否删除当前搜索记录?', title: '温馨提示' })
    await t.settle()
    expect(Boolean(page().querySelector('.search-page__empty'))).toBe(confirm)
    if (after.length) expect(chips(0)).toEqual(after)
    expect(runtime.storage.get('HISTORYARR')).toEqual(confirm ? undefined : ['种植体'])
  })

  it('goes back one page, or to the home tab', async () => {
    await open()
    await tap(t, page().querySelector<HTMLElement>('[aria-label="返回"]')!)
    expect(runtime.nav.current()?.route).toBe('pages/login/forget')
  })
})

describe('the ranking', () => {
  it('pages on at the bottom one page at a time, stops at its length and opens a goods', async () => {
    await open()
    // The second page is held, so that the second bottom meets it in flight.
    const page2 = await holdAnswers(t, 'goods/api/rank/appSuggest')
    await reachBottom()
    await reachBottom()
    expect((await requestsTo(t, 'goods/api/rank/appSuggest')).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(await page2()).toBe(1)
    await until(t, () => ranks().length >= 20, 'the second page')
    expect(ranks()).toHaveLength(20)
    // The ranking has 25 goods at ten a page, so the first of these two bottoms brings the last
    // five rows and the second must ask for nothing.
    await reachBottom()
    await reachBottom()
    expect(ranks()).toHaveLength(25)
    // The total of 25 learned from page 1 is sent along with the later pages.
    expect((await requestsTo(t, 'goods/api/rank/appSuggest')).map((r) => [r.query.pageNum, r.query.total])).toEqual([
      ['1', '0'],
      ['2', '25'],
      ['3', '25'],
    ])
    await tap(t, ranks()[24])
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/shop/particulars')
  })

  it("starts again on the page's pull-down, whose indicator ends at once", async () => {
    await open()
    await reachBottom()
    // Changing the shop's state now affects only the next answer, so the fallback heading below
    // proves that the refresh replaced the title.
    rankingState(world()).title = ''
    runtime.nav.startPullDownRefresh()
    // Checked before settling: the page stops the indicator inside its own pull-down handler,
    // without waiting for the ranking.
    expect(runtime.nav.current()!.view.refreshing).toBe(false)
    await t.settle()
    expect(ranks()).toHaveLength(10)
    expect(page().querySelector('.search-recommend__title')!.textContent).toBe('热销商品榜')
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务异常' }, '服务异常'],
    ['no answer', { drop: true }, '网络异常'],
  ])('on a refresh, %s keeps the ranking shown and says so', async (_name, f, text) => {
    await open()
    // The fault is set after the page has opened, so the first load succeeds and there are ten
    // rows for the failed refresh to keep.
    await fault(t, { path: 'goods/api/rank/appSuggest', ...f })
    runtime.nav.startPullDownRefresh()
    await t.settle()
    expect(ranks()).toHaveLength(10)
    expect(t.lastToast()).toBe(text)
    expect(page().querySelector('.load-more')!.textContent).toBe(`${text}重新加载`)
  })
})
