/*
 * Checks the home tab in a mounted app against the shop's test world: its lists, paging, refresh,
 * login handling, buttons and banner. Cases enter through `open`, which starts on another page so
 * that faults, storage and a faked clock are in place before the switch to the home tab sends its
 * first requests. From there they tap, scroll and pull down, and compare what is drawn with the
 * same world's catalogue and with the requests the shop recorded. Races are made by holding an
 * answer back and letting it go after a later choice; what shows must still belong to that choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { catalogueOf } from '@shop/catalogue'
import { goodsCategoryIds } from '@shop/fixtures/catalogue'
import { getApp } from '@/appData'
import { appConfig } from '@/config'
import { runtime } from '@/runtime'
import { useStore } from '@/store'
import { mountApp, type TestApp } from '@/test/app'
import { byText, hasText, pageReady, pullDown, scrollAreaToEnd, tap, until } from '@/test/interact'
import { buttons, clearFaults, eventsNamed, fault, holdAnswers, logIn, requestsTo } from '@/test/shop'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const HOME = 'pages/home/index'
/**
 * Functions, not constants, because `t` is set anew by each mount; a value read while the file
 * loads would have no app behind it.
 */
const world = () => t.shop.worlds.get('default')!
const goods = () => catalogueOf(world()).goods
/**
 * Queries start from this page's own frame, so that a page open above it cannot add matches.
 */
const home = () => t.root.querySelector<HTMLElement>(`section.page-frame[data-route="${HOME}"]`)!
const tabTexts = () => [...home().querySelectorAll('[role="tab"]')].map((e) => e.textContent!.trim())
const chosenTab = () => home().querySelector('[aria-selected="true"]')!.textContent!.trim()
/** The goods titles of the cards, without the tags before them. */
const titles = () =>
  [...home().querySelectorAll('.chop__title')].map((el) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === 3)
      .map((n) => n.textContent)
      .join('')
      .trim(),
  )
const fourImages = () => [...home().querySelectorAll('.home__four .hotspot__picture')].map((i) => i.getAttribute('alt'))
const gridNames = () => [...home().querySelectorAll('.category-grid__name')].map((e) => e.textContent!.trim())
/** The feed's area scrolled away from its end and back to it, as a finger would. */
const scroll = () => void scrollAreaToEnd(t, home().querySelector<HTMLElement>('.home__scroll')!)
/**
 * Compares the whole title among the floors alone: "种植" is also the beginning of the category tab
 * "种植正畸".
 */
const floor = (title: string) =>
  [...home().querySelectorAll<HTMLElement>('.floor-captions__floor')].find((e) => e.querySelector('.floor-captions__title')!.textContent === title)!
const loadingShown = () => Boolean(home().querySelector('.zero-loading'))
/**
 * The expected contents of a category tab, in catalogue order: `goodsOf('2')` is what "口腔耗材" has
 * to list.
 */
const goodsOf = (first: string) => goods().filter((g) => goodsCategoryIds(g)[0] === first)

/** The home tab switched to from another page, after an optional set-up of the shop. */
async function open(setup?: () => unknown) {
  // Starting elsewhere gives `setup` a running shop to change while the home tab has not asked it
  // for anything yet.
  t = await mountApp({ first: '/pages/login/forget' })
  await setup?.()
  runtime.nav.switchTab(`/${HOME}`)
  await pageReady(t)
  await t.settle()
}

/**
 * The trimmed text must match in full, since a floor or a tile on the page can carry similar
 * words.
 */
async function chooseTab(name: string) {
  await tap(
    t,
    [...home().querySelectorAll<HTMLElement>('[role="tab"]')].find((e) => e.textContent!.trim() === name)!,
  )
}

describe('the first tab', () => {
  it("shows the category row, banner, two icon pages, four-image area, four floors and the first floor's first page", async () => {
    await open()
    expect(tabTexts()).toEqual(['首页', '种植正畸', '口腔耗材', '开学季', '口腔设备', '感控防护', '口腔药品'])
    expect(home().querySelectorAll('.slideshow .van-swipe-item')).toHaveLength(3)
    expect(home().querySelectorAll('.kim8__page')).toHaveLength(2)
    expect(home().querySelectorAll('.kim8__bar')).toHaveLength(2)
    expect(home().querySelectorAll('.kim8__page')[1].querySelectorAll('.kim8__icon')).toHaveLength(6)
    expect(fourImages()).toEqual(['促销专题', '品牌特卖', '限时活动', '在线客服'])
    expect([...home().querySelectorAll('.floor-captions__title')].map((e) => e.textContent)).toEqual(['精选', '种植', '耗材', '设备'])
    expect(home().querySelector('.floor-captions__floor--on')!.textContent).toContain('精选')
    // "精选" is not tied to one category, so its first page is simply the first ten goods of the
    // catalogue.
    expect(titles()).toEqual(
      goods()
        .slice(0, 10)
        .map((g) => g.goodsTitle),
    )
    expect((await requestsTo(t, 'goods/api/goods/floorGoodsList'))[0].query).toMatchObject({ floorId: '1', pageNum: '1', pageSize: '10' })
    expect(await requestsTo(t, 'system/api/system/selectAppInfoByVersion')).toHaveLength(1)
    expect(loadingShown()).toBe(false)
  })

  it('shows "首页" alone and ends the loading without a category answer', async () => {
    await open(() => {
      vi.useFakeTimers()
      return fault(t, { path: 'goods/api/goodsCategory/list', code: 500, msg: '服务异常' })
    })
    // The loading ends at the latest half a second after the refused answer.
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    // "首页" does not come from the category answer, which is why it outlives the refusal.
    expect(tabTexts()).toEqual(['首页'])
    expect(loadingShown()).toBe(false)
  })

  it('pages the floor one page at a time up to its total, and a floor tap starts that floor again', async () => {
    await open()
    // Page 2 is held until both scrolls and the check are done.
    const page2 = await holdAnswers(t, 'goods/api/goods/floorGoodsList')
    scroll()
    scroll()
    await t.settle()
    expect(home().querySelector('.load-more')!.textContent).toBe('加载中...')
    expect(await page2()).toBe(1)
    // Letting the answer go does not draw it yet, so the case waits for the count to reach 20
    // before it compares titles.
    await until(t, () => titles().length === 20, 'page 2 of the floor')
    expect(titles()).toEqual(
      goods()
        .slice(0, 20)
        .map((g) => g.goodsTitle),
    )
    // Two scrolls, one request for page 2: the second scroll came while that page was on its way
    // and sent nothing.
    expect((await requestsTo(t, 'goods/api/goods/floorGoodsList')).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(home().querySelector('.load-more')!.textContent).toBe('')

    // The floor already chosen appends nothing.
    await tap(t, floor('精选'))
    expect(await requestsTo(t, 'goods/api/goods/floorGoodsList')).toHaveLength(2)
    expect(titles()).toHaveLength(20)

    await tap(t, floor('种植'))
    // Floor ids and category ids are separate numbers: this floor is asked for as `floorId` 2,
    // while its goods are those of category 1.
    const implants = goodsOf('1')
    expect(titles()).toEqual(implants.slice(0, 10).map((g) => g.goodsTitle))
    scroll()
    await t.settle()
    scroll()
    await t.settle()
    // The floor is complete after its second page. The further scroll adds nothing, as the
    // requests below show.
    expect(titles()).toHaveLength(implants.length)
    // The first two requests belong to "精选" and are cut off. The new floor starts at page 1 again
    // and does not carry on from the old page number.
    expect((await requestsTo(t, 'goods/api/goods/floorGoodsList')).slice(2).map((r) => [r.query.floorId, r.query.pageNum])).toEqual([
      ['2', '1'],
      ['2', '2'],
    ])
    expect(buttons(t)).toEqual(expect.arrayContaining(['精选', '种植']))
  })

  it("shows the floor chosen last when an earlier floor's goods come late", async () => {
    await open()
    // Held only after the page is open, so that the first floor's own goods are not caught.
    const implants = await holdAnswers(t, 'goods/api/goods/floorGoodsList')
    await tap(t, floor('种植'))
    await tap(t, floor('耗材'))
    // The goods of "种植" arrive now, with "耗材" already chosen and drawn. They must not replace it.
    expect(await implants()).toBe(1)
    expect(home().querySelector('.floor-captions__floor--on')!.textContent).toContain('耗材')
    expect(titles()).toEqual(
      goodsOf('2')
        .slice(0, 10)
        .map((g) => g.goodsTitle),
    )
  })

  it('refreshes on a pull-down: banner, icons, floors and the message badge, and the indicator ends', async () => {
    // The clock is faked before the page opens, so that the indicator cannot run out unseen while
    // the requests are counted.
    await open(() => vi.useFakeTimers())
    const before = (await requestsTo(t, 'goods/api/floor/list')).length
    await pullDown(t, home().querySelector<HTMLElement>('.home__refresh')!)
    await t.settle()
    expect(await requestsTo(t, 'goods/api/floor/list')).toHaveLength(before + 1)
    // Adverts of type 3 are left out, so that their requests do not disturb the order compared
    // below.
    const adverts = (await requestsTo(t, 'goods/api/advertising/list')).map((r) => r.query.type).filter((type) => type !== '3')
    // In the order sent: 4 and 5 for the opening, then 5 and 4 for the pull-down.
    expect(adverts).toEqual(['4', '5', '5', '4'])
    expect(await requestsTo(t, 'goods/api/navigation/list')).toHaveLength(2)
    // A guest's badge is asked too.
    expect(await requestsTo(t, 'user/api/message/getMessageCount')).toHaveLength(1)
    // The indicator outlasts the answers: its text is still there when they have settled, and gone
    // 650 ms later.
    expect(home().querySelector('.van-pull-refresh__head')!.textContent).not.toBe('')
    await vi.advanceTimersByTimeAsync(650)
    await t.settle()
    expect(home().querySelector('.van-pull-refresh__head')!.textContent).toBe('')
  })
})

describe('a category tab', () => {
  it('shows nine sub-categories and "更多分类", the brands, its own four-image area and its goods', async () => {
    await open()
    await chooseTab('口腔耗材')
    expect(chosenTab()).toBe('口腔耗材')
    // This category has ten sub-categories. The grid takes nine of them and gives the tenth place
    // to "更多分类"; the panel lists all ten.
    expect(gridNames()).toEqual(['充填修复', '印模材料', '根管治疗', '修复材料', '预防保健', '牙周治疗', '口腔外科', '美白材料', '抛光研磨', '更多分类'])
    expect(hasText(home(), '品牌精选')).toBe(true)
    expect(home().querySelectorAll('.home-kong__brand').length).toBeLessThanOrEqual(8)
    expect(fourImages()).toEqual(['耗材特惠', '印模专区'])
    // The banner and the floors belong to the first tab, so neither may be left over after the
    // change.
    expect(home().querySelector('.slideshow')).toBeNull()
    expect(home().querySelector('.floor-captions')).toBeNull()
    expect(titles()).toEqual(
      goodsOf('2')
        .slice(0, 10)
        .map((g) => g.goodsTitle),
    )
    // `toEqual` allows no further parameters, so this also checks that no `floorId` is sent along.
    expect((await requestsTo(t, 'goods/api/goods/list'))[0].query).toEqual({ categoryId: '2', pageNum: '1', pageSize: '10' })
    // The last advert request is the tab's own; the earlier ones were sent by the first tab.
    expect((await requestsTo(t, 'goods/api/advertising/list')).pop()!.query).toEqual({ type: '6', categoryId: '2' })
    expect(loadingShown()).toBe(false)
  })

  it('shows two sub-categories with no "更多分类"', async () => {
    await open()
    await chooseTab('种植正畸')
    // With two sub-categories everything fits in the grid, so nothing is left for a panel to show.
    expect(gridNames()).toEqual(['种植系统', '正畸材料'])
  })

  it('pages its goods one page at a time', async () => {
    await open()
    await chooseTab('口腔耗材')
    // Placed after the tab's first page has come, so the next goods request, page 2, is the one
    // held.
    const page2 = await holdAnswers(t, 'goods/api/goods/list')
    scroll()
    scroll()
    scroll()
    await t.settle()
    expect((await requestsTo(t, 'goods/api/goods/list')).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(await page2()).toBe(1)
    // Compared again after the answer is let go: the two extra scrolls were dropped, not queued,
    // so no page 3 follows by itself.
    expect((await requestsTo(t, 'goods/api/goods/list')).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(titles()).toEqual(
      goodsOf('2')
        .slice(0, 20)
        .map((g) => g.goodsTitle),
    )
  })

  it("opens a sub-category's goods with its name and id", async () => {
    await open()
    await chooseTab('种植正畸')
    await tap(t, byText(home(), '正畸材料'))
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/shop/area')
    expect(runtime.nav.current()?.query).toEqual({ title: '正畸材料', categoryId: '12' })
    // Set by the tap, so that the page that opens can tell where the buyer came from.
    expect(getApp().globalData.sourceName).toBe('首页分类')
    expect(buttons(t)).toEqual(expect.arrayContaining(['种植正畸', '正畸材料']))
  })

  it('lists every sub-category in the panel, hides the tab bar while it is open and keeps it open behind a goods page', async () => {
    await open()
    await chooseTab('口腔耗材')
    await tap(t, byText(home(), '更多分类'))
    const panel = home().querySelector<HTMLElement>('.home-all')!
    expect(panel.querySelector('.home-all__name')!.textContent).toBe('口腔耗材')
    expect([...panel.querySelectorAll('.home-all__caption')].map((e) => e.textContent)).toHaveLength(10)
    expect(runtime.nav.tabBarShown()).toBe(false)
    await tap(t, byText(panel, '嵌体&贴面'))
    expect(runtime.nav.current()?.query).toEqual({ title: '嵌体&贴面', categoryId: '242' })
    // The "&" has to be sent as %26. Unescaped, the query would split there into a title "嵌体" and
    // a second key "贴面", and the page would open under the wrong name.
    expect(runtime.nav.current()?.url).toContain('title=%E5%B5%8C%E4%BD%93%26%E8%B4%B4%E9%9D%A2')
    runtime.nav.back()
    await t.settle()
    // Coming back shows the home page again, and that show must neither close the panel nor bring
    // back the tab bar underneath it.
    expect(home().querySelector<HTMLElement>('.home-all')!.style.display).not.toBe('none')
    expect(runtime.nav.tabBarShown()).toBe(false)
    // An overlay with the class `home-pop` is the pop-up advert's. It is excluded so that the tap
    // lands on the one behind the panel.
    await tap(t, home().querySelector<HTMLElement>('.van-overlay:not(.home-pop)')!)
    // The tab bar returns when the panel has finished closing, not with the tap, so the case waits
    // for it.
    await until(t, () => runtime.nav.tabBarShown(), 'the tab bar back once the panel has closed')
  })

  it.each([
    ['refusing answers', { code: 500, msg: '服务异常' }],
    ['no answers', { drop: true }],
  ])('ends the loading after %s to its adverts and goods', async (_name, f) => {
    await open()
    // The faults come after `open`, so the first tab loads normally and only the chosen category
    // meets them.
    await fault(t, { path: 'goods/api/advertising/list', ...f })
    await fault(t, { path: 'goods/api/goods/list', ...f })
    await chooseTab('口腔设备')
    expect(loadingShown()).toBe(false)
    expect(titles()).toEqual([])
    await clearFaults(t)
  })
})

describe('tab changes in quick succession', () => {
  // The first tab's answers come last; what shows must still be the tab chosen last.
  async function slowCategory(categoryId: string) {
    // The brand and sub-category paths carry the category's id, but the goods and advert paths are
    // shared by the tabs. Call this after the first tab has loaded, or its own answers would be
    // held.
    const held: (() => Promise<number>)[] = []
    for (const path of [
      `goods/api/brand/brandList/${categoryId}`,
      `goods/api/goodsCategory/${categoryId}`,
      'goods/api/goods/list',
      'goods/api/advertising/list',
    ]) {
      held.push(await holdAnswers(t, path))
    }
    // Each release must report one held answer. Otherwise a category that never asked would let
    // the case pass without any race.
    return async () => {
      for (const release of held) expect(await release()).toBe(1)
    }
  }

  it("back to the first tab shows only the first tab's lists", async () => {
    await open()
    const late = await slowCategory('2')
    await chooseTab('口腔耗材')
    await chooseTab('首页')
    // Four answers for "口腔耗材" arrive after the buyer has left it, and none may fill a list of the
    // first tab.
    await late()
    expect(chosenTab()).toBe('首页')
    expect(gridNames()).toEqual([])
    expect(hasText(home(), '品牌精选')).toBe(false)
    expect(fourImages()).toEqual(['促销专题', '品牌特卖', '限时活动', '在线客服'])
    expect(titles()).toEqual(
      goods()
        .slice(0, 10)
        .map((g) => g.goodsTitle),
    )
  })

  it("on to another category shows only the later category's lists", async () => {
    await open()
    const late = await slowCategory('2')
    await chooseTab('口腔耗材')
    await chooseTab('感控防护')
    await late()
    expect(gridNames()).toEqual(['个人防护', '消毒灭菌'])
    // "感控防护" has no four-image area of its own, so a picture here could only come from the late
    // answer for "口腔耗材".
    expect(fourImages()).toEqual([])
    expect(titles()).toEqual(
      goodsOf('4')
        .slice(0, 10)
        .map((g) => g.goodsTitle),
    )
  })
})

describe('the hot tab', () => {
  it("shows only its picture at the picture's height, with no refresh, paging or goods", async () => {
    await open(() => {
      // Gives the test platform a size for this picture, under its full address. At a width of 750
      // the height of 1000 carries over to the box as 1000 rpx.
      t.native.images[`${new URL(appConfig.apiUrl).origin}/static/advert/hot.svg`] = { width: 750, height: 1000 }
      vi.useFakeTimers()
    })
    await chooseTab('开学季')
    const box = home().querySelector<HTMLElement>('.home__hot')!
    expect(box.querySelector('img')!.getAttribute('src')).toMatch(/advert\/hot\.svg$/)
    expect(box.style.height).toBe('calc(1000 * var(--rpx))')
    expect(home().querySelector('.chop')).toBeNull()
    // Counted before the scroll and the pull-down, so the check is that neither adds a goods
    // request, whatever was asked earlier.
    const asked = (await requestsTo(t, 'goods/api/goods/list')).length
    scroll()
    await pullDown(t, home().querySelector<HTMLElement>('.home__refresh')!)
    expect(await requestsTo(t, 'goods/api/goods/list')).toHaveLength(asked)
    // The one floor request is from the opening; a refresh of the first tab would have made it
    // two.
    expect(await requestsTo(t, 'goods/api/floor/list')).toHaveLength(1)
    expect(loadingShown()).toBe(true)
    // The picture's page ends its loading a second after the refresh.
    await vi.advanceTimersByTimeAsync(999)
    expect(loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(loadingShown()).toBe(false)
  })
})

describe('showing the page', () => {
  it("reloads a logged-in user's record, then the unread badge and the cart count", async () => {
    // Logged in before the switch, so that the first show of the page already has a user to
    // reload.
    await open(() => logIn(t, '1002'))
    expect(runtime.storage.get('userInfomChange')).toMatchObject({ nickname: '周护士', clinicName: '北岸齿科' })
    expect(useStore().userInfom).toMatchObject({ nickname: '周护士' })
    expect(await requestsTo(t, 'user/api/message/getMessageCount')).toHaveLength(1)
    expect(await requestsTo(t, 'order/api/cart/count')).toHaveLength(2)
    expect(home().querySelector('.news__dot')).not.toBeNull()
    expect(hasText(home(), '登录后可享更多优惠！')).toBe(false)
    // With this stored, the splash leads to the home tab from now on and skips the guide.
    expect(runtime.storage.get('INTRODUCTION')).toBe(true)
  })

  it('after an expired login runs the login expiry once: the toast, the prompt 500 ms later, the login page above the tab', async () => {
    // The clock in the test's hands, so that a busy machine cannot pass the 500 ms unseen.
    await open(() => {
      // Stored before the switch, so the page opens as for a logged-in user and learns of the
      // expiry from the shop.
      t.runtime.storage.set('token', 'gone')
      vi.useFakeTimers()
    })
    await until(t, () => t.record.toasts.length > 0, 'the toast')
    expect(t.record.toasts.map((x) => x.title)).toEqual(['登录已过期，请重新登录'])
    await vi.advanceTimersByTimeAsync(499)
    expect(hasText(home(), '登录后可享更多优惠！')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(hasText(home(), '登录后可享更多优惠！')).toBe(true)
    expect(runtime.storage.get('token')).toBeUndefined()
    expect(runtime.nav.current()?.route).toBe(HOME)
    // The second step, 1000 ms after the toast: until then the prompt shows on the home tab and no
    // page has been opened.
    await vi.advanceTimersByTimeAsync(500)
    // The login page is pushed, not put in the home tab's place, so going back has somewhere to
    // return to.
    expect(runtime.nav.pages().map((p) => p.route)).toEqual([HOME, 'pages/login/register'])
    // Back without logging in: a guest's show asks nothing and says nothing more.
    runtime.nav.back()
    await t.settle()
    // The token is gone, so this show is a guest's. A second toast would mean the expiry had run
    // again.
    expect(t.record.toasts.map((x) => x.title)).toEqual(['登录已过期，请重新登录'])
    expect(hasText(home(), '登录后可享更多优惠！')).toBe(true)
  })

  it('asks a guest for no record and no badge, and its login button opens the login page', async () => {
    await open()
    expect(await requestsTo(t, 'user/api/user/getUserInfoForUpd')).toEqual([])
    // Showing the page does not ask for a guest's badge, although a pull-down does.
    expect(await requestsTo(t, 'user/api/message/getMessageCount')).toEqual([])
    await tap(t, '立即登录')
    expect(runtime.nav.current()?.route).toBe('pages/login/register')
  })

  it('sets the topic column back and reports a tap on its own tab bar item', async () => {
    await open()
    // Changed after the first show, so the zeros below can only come from the return to the page.
    useStore().proColumnData = { index: 3, topicLevel: 2 }
    runtime.nav.push('/pages/login/forget')
    runtime.nav.back()
    await t.settle()
    expect(useStore().proColumnData).toEqual({ index: 0, topicLevel: 0 })
    // The first item is the home tab's own. A tap on it is reported but leads nowhere, since its
    // page is already on top.
    await tap(t, home().querySelector<HTMLElement>('.tab-bar__item')!)
    expect(buttons(t)).toContain('首页')
    expect(runtime.nav.current()?.route).toBe(HOME)
  })
})

describe("the page's buttons", () => {
  // The targets are functions because these rows are built while the tests are collected, when no
  // page exists to search.
  it.each([
    ['the search bar', () => home().querySelector<HTMLElement>('[role="search"]')!, 'shopPages/pages/home/search', '搜索'],
    ['"分类"', () => home().querySelector<HTMLElement>('.home-tabs__classify')!, 'pages/classify/index', '分类'],
  ])('%s opens its page', async (_name, target, route, report) => {
    await open()
    await tap(t, target())
    expect(runtime.nav.current()?.route).toBe(route)
    expect(buttons(t)).toContain(report)
  })

  it('scrolls back to the top and reports it', async () => {
    await open()
    const area = home().querySelector<HTMLElement>('.home__scroll')!
    area.scrollTop = 400
    // Sent by hand, so that the page learns of the new position at once and draws the button the
    // case taps next.
    area.dispatchEvent(new Event('scroll'))
    await t.settle()
    await tap(t, home().querySelector<HTMLElement>('.back-top__button')!)
    expect(buttons(t)).toContain('回到顶部')
    expect(home().querySelector('.back-top__button')).toBeNull()
    expect(eventsNamed(t, 'BtnClick').find((p) => p.btn_name === '回到顶部')?.$url).toBe(HOME)
  })
})

describe('the banner', () => {
  const activeDot = () => [...home().querySelectorAll('.slideshow__dot')].findIndex((d) => d.classList.contains('slideshow__dot--active'))
  /** Whether the banner moves on within one turn of the carousel. */
  async function turns() {
    // The banner has three slides, so a single step always changes the active dot. The time
    // advanced must stay short of a full round, which would bring the same dot back and look like
    // standing still.
    const before = activeDot()
    await vi.advanceTimersByTimeAsync(5100)
    await t.settle()
    return activeDot() !== before
  }
  const popup = () => home().querySelector<HTMLElement>('.home-pop')

  it('stands still under the pop-up advert and turns once it is closed', async () => {
    await open(() => vi.useFakeTimers())
    // The element alone is not enough: it can be in the page with `display: none`, and the banner
    // has to be judged while the advert really covers it.
    await until(t, () => Boolean(popup()) && popup()!.style.display !== 'none', 'the pop-up advert')
    expect(await turns()).toBe(false)
    await tap(t, home().querySelector<HTMLElement>('.home-pop__close')!)
    expect(await turns()).toBe(true)
  })

  it('drawn again on the first tab after the page was hidden on a category tab, turns', async () => {
    await open(() => {
      vi.useFakeTimers()
      // Keeps the pop-up advert away, so that nothing holds the banner still and the first check
      // can expect it to turn.
      useStore().whetherGoHomeChange(false)
    })
    expect(popup()).toBeNull()
    expect(await turns()).toBe(true)
    // A category tab draws no banner, so the hide and the show below pass without one. The banner
    // drawn on the way back is new and must not take over a standstill from the hide.
    await chooseTab('口腔耗材')
    runtime.nav.push('/pages/login/forget')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    await chooseTab('首页')
    expect(home().querySelectorAll('.slideshow .van-swipe-item')).toHaveLength(3)
    expect(await turns()).toBe(true)
  })
})
