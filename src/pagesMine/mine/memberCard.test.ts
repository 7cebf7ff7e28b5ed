/*
 * Covers the year card page, the member centre and the club card strip, from their helper
 * functions up to the mounted pages. The page cases run on fake timers: they open a page as a
 * member, tap or swipe, let the app settle and then read the DOM, the recorded requests or the
 * tracked events. Pure helpers and the step component are tested directly, without the app.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getApp } from '@/appData'
import { runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { tap } from '@/test/interact'
import { openAs, sentTo } from '@/test/member'
import steps from '@/components/mine/LevelSteps.vue'
import { benefitsOf, cardState } from './memberCard'
import { levelIndex } from './memberCenter'

let t: TestApp
// Loads the page modules before the first case, while the timers are still real and with 30
// seconds to spare, so a case does not spend its own time limit on a slow first import.
beforeAll(() => Promise.all([import('./memberCard.vue'), import('./memberCenter.vue'), import('./clubCard.vue')]), 30_000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounts while the timers are still fake, so the page's cleanup meets the same clock its
  // timers were made on.
  t?.unmount()
  vi.useRealTimers()
})

const GUESS = 'goods/api/goods/guessYouLikeList'
const CARDS = 'user/api/memberYearCard/list'

/** A touch from one x to another on the element, as a finger would. */
function swipe(el: HTMLElement, fromX: number, toX: number) {
  const at = (x: number) => ({ clientX: x, clientY: 100, identifier: 0, target: el })
  el.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [at(fromX)], changedTouches: [at(fromX)] }))
  el.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: [], changedTouches: [at(toX)] }))
}

describe('year card texts and benefits', () => {
  it.each([
    [{ isChecked: false }, '暂未开通'],
    [{ isChecked: true, isExpire: true, expireTime: '2027-01-01到期' }, '2027-01-01到期'],
    [{ isChecked: true, isExpire: false, expireTime: '2025-01-01到期' }, '已过期'],
  ])('%o shows %s', (card, text) => {
    // `isExpire` reads the other way round from its name: true shows the end date, false shows the
    // card as expired whatever date it carries.
    expect(cardState(card)).toBe(text)
  })

  it('shows the benefits whose flag is 2, in the table order', () => {
    const all = { freightFreeStatus: 2, discountStatus: 2, rebatesRightsStatus: 2, growthValStatus: 2, integralStatus: 2, giftStatus: 2 }
    expect(benefitsOf(all).map((b) => b.name)).toEqual(['满减运费', '结算优惠', '购物返点', '成长值赠送', '积分赠送', '节日礼物'])
    // The flag may be the number 2 or the text '2'. Here `discountStatus` 1 drops its benefit,
    // `giftStatus` '2' keeps one, and the others hold their order.
    expect(benefitsOf({ ...all, discountStatus: 1, giftStatus: '2' }).map((b) => b.name)).toEqual([
      '满减运费',
      '购物返点',
      '成长值赠送',
      '积分赠送',
      '节日礼物',
    ])
    expect(benefitsOf(undefined)).toEqual([])
  })
})

describe('the four-step level progress', () => {
  // Five levels for a component that shows four steps: the fifth, at 10000, must not appear in any
  // expected row.
  const levels = [0, 500, 2000, 5000, 10000].map((v, i) => ({ levelName: `L${i}`, levelGrowthVal: v }))
  const view = (currentStep: number, list = levels) => {
    const w = mount(steps, { props: { list, currentStep } })
    const items = w.findAll('.steps__item')
    return {
      below: items.map((i) => i.find('.steps__value').text()),
      on: items.map((i) => i.classes('steps__item--on')),
      lines: w.findAll('.steps__line').map((l) => l.classes('steps__line--on')),
    }
  }

  it.each([
    [0, ['已获得', '500成长值', '2000成长值', '5000成长值'], [true, false, false, false], [false, false, false]],
    [1, ['已获得', '500成长值', '2000成长值', '5000成长值'], [true, true, false, false], [true, false, false]],
    [2, ['已获得', '已获得', '2000成长值', '5000成长值'], [true, true, true, false], [true, true, false]],
    [3, ['已获得', '已获得', '已获得', '已获得'], [true, true, true, true], [true, true, true]],
  ])('at level %i', (step, below, on, lines) => {
    // At step 2 the items up to index 2 are lit, and so are the two lines between them. The
    // current step still shows its own value, 2000, except for the first step and for the last,
    // where all four read as obtained.
    expect(view(step)).toEqual({ below, on, lines })
  })

  it('needs four levels', () => {
    expect(
      mount(steps, { props: { list: levels.slice(0, 3), currentStep: 1 } })
        .find('.steps')
        .exists(),
    ).toBe(false)
  })

  it.each([
    [{ memberLevelName: 'L2', memberLevelSummaryList: levels }, 2],
    [{ memberLevelName: 'X', memberLevelSummaryList: [{ levelName: 'X' }, { levelName: 'Y' }, { levelName: 'X' }] }, 2],
    [{ memberLevelName: 'none', memberLevelSummaryList: levels }, 0],
    [{ memberLevelName: 'L1' }, 0],
  ])('the member level of %o is index %i', (tag, index) => {
    // With a repeated name the last match counts, so 'X' at 0 and 2 gives 2. An unknown name or a
    // missing list falls back to 0.
    expect(levelIndex(tag)).toBe(index)
  })
})

describe('the year card page', () => {
  // Gives -1 when no card is selected, so a comparison with an index cannot pass by accident.
  const selected = () => [...t.top()!.querySelectorAll('.member-card__card')].findIndex((c) => c.classList.contains('member-card__card--on'))
  // Queries the page anew on each call, so a card is not held across a re-render.
  const card = (i: number) => t.top()!.querySelectorAll<HTMLElement>('.member-card__card')[i]

  it('shows each card with its state and price, and the benefits of the selected one', async () => {
    t = await openAs('/pagesMine/mine/memberCard')
    // White space is removed so that state, price and button text can be matched as one run.
    const texts = [...t.top()!.querySelectorAll('.member-card__card')].map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(texts[0]).toMatch(/诊所银卡已过期￥199\.00\/年立即续费/)
    // The gold card's end date is matched by its shape alone, while the expired and unopened cards
    // have fixed texts.
    expect(texts[1]).toMatch(/诊所金卡\d{4}-\d{2}-\d{2}到期￥599\.00\/年立即续费/)
    expect(texts[2]).toMatch(/诊所钻石卡暂未开通￥1299\.00\/年立即购买/)
    expect(t.top()!.querySelectorAll('.member-card__dot')).toHaveLength(3)
    expect([...t.top()!.querySelectorAll('.member-card__benefit-name')].map((b) => b.textContent)).toEqual(['满减运费', '成长值赠送'])
    // Tapping the buy button also selects its card: the benefits go from two to the diamond card's
    // six.
    await tap(t, card(2).querySelector<HTMLElement>('.member-card__buy')!)
    expect(selected()).toBe(2)
    expect(t.top()!.querySelectorAll('.member-card__benefit')).toHaveLength(6)
  })

  // A swipe has to exceed 30 px. From 200 to 170 is exactly 30 and stays on card 1, from 200 to
  // 231 is 31 and goes back to card 0. Past either end the selection wraps around.
  it.each([
    ['a left swipe on the last card', 2, 200, 100, 0],
    ['a right swipe on the first card', 0, 100, 200, 2],
    ['a left swipe', 0, 200, 150, 1],
    ['a move of exactly 30 px', 1, 200, 170, 1],
    ['a move of 31 px to the right', 1, 200, 231, 0],
  ])('%s selects card %#', async (_n, from, x0, x1, to) => {
    t = await openAs('/pagesMine/mine/memberCard')
    // Selects the starting card first, so the result does not depend on which card the page opens
    // with.
    await tap(t, card(from))
    swipe(card(from), x0, x1)
    await t.settle()
    expect(selected()).toBe(to)
  })

  it('no cards: no card, no dot, no benefit', async () => {
    // Starts on another page so that the fault is in place before the card page asks for its list.
    t = await openAs('/pagesMine/mine/about')
    await t.control('fault', { path: CARDS, code: 500, msg: '' })
    runtime.nav.push('/pagesMine/mine/memberCard')
    await t.settle()
    expect(t.top()!.querySelectorAll('.member-card__card, .member-card__dot, .member-card__benefit')).toHaveLength(0)
  })

  it('a recommended goods leaves the entry area as it was; struck prices only where there is one', async () => {
    t = await openAs('/pagesMine/mine/memberCard')
    // A marker value set beforehand: finding it unchanged after the tap shows that this page does
    // not write the entry area.
    getApp().globalData.sourceName = '之前'
    const cards = [...t.top()!.querySelectorAll<HTMLElement>('.recomdshop__card')]
    expect(cards).toHaveLength(20)
    const struck = cards.map((c) => Boolean(c.querySelector('.recomdshop__market')))
    // Both kinds must occur among the twenty, or the case would not show that the struck price is
    // conditional.
    expect(struck).toContain(true)
    expect(struck).toContain(false)
    await tap(t, cards[0])
    expect(runtime.nav.current()!.url).toBe('/shopPages/pages/home/shop/particulars?spuId=1001')
    expect(getApp().globalData.sourceName).toBe('之前')
  })
})

describe('the member centre', () => {
  it('shows the name, the level and its progress; a recommended goods sets the entry area', async () => {
    t = await openAs('/pagesMine/mine/memberCenter')
    const page = t.top()!
    expect(page.querySelector('.member-center__name')!.textContent).toBe('林医生')
    expect(page.querySelector('.member-center__level')!.textContent).toContain('黄金会员')
    // Three lit steps mean level index 2, the member's own level included.
    expect([...page.querySelectorAll('.steps__item--on')].map((s) => s.querySelector('.steps__name')!.textContent)).toEqual([
      '普通会员',
      '白银会员',
      '黄金会员',
    ])
    await tap(t, page.querySelectorAll<HTMLElement>('.recomdshop__card')[1])
    // The same goods list behaves differently here: a tap sets the entry area, where the year card
    // page leaves it alone.
    expect(getApp().globalData.sourceName).toBe('推荐商品')
    expect(t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)).toEqual(['Molvex 加成型硅橡胶印模材 重体+轻体'])
  })
})

describe('the demonstration strip', () => {
  const selected = () => [...t.top()!.querySelectorAll('.club-card__box')].findIndex((c) => c.classList.contains('club-card__box--on'))

  it('opens on box 2 and stops at its ends', async () => {
    // The route table lists the page with a blank after its name.
    t = await openAs('/pagesMine/mine/clubCard ')
    expect(selected()).toBe(2)
    const box = () => t.top()!.querySelector<HTMLElement>('.club-card__box--on')!
    // The third swipe expects 4 again: at the last box the strip stays put, unlike the year cards,
    // which wrap around.
    for (const expected of [3, 4, 4]) {
      swipe(box(), 300, 100)
      await t.settle()
      expect(selected()).toBe(expected)
    }
    await tap(t, t.top()!.querySelectorAll<HTMLElement>('.club-card__box')[0])
    swipe(box(), 100, 300)
    await t.settle()
    expect(selected()).toBe(0)
    // The strip must not request the year card list at any point in these swipes.
    expect(sentTo(t, CARDS)).toEqual([])
  })
})

describe('recommended goods paging', () => {
  it('asks twenty a page from the load on and appends the next pages until the catalogue ends', async () => {
    t = await openAs('/pagesMine/mine/memberCenter')
    // Four pulls for three further pages: the load asks for page 1, the first three pulls for
    // pages 2 to 4, and the last one must send nothing.
    for (let i = 0; i < 4; i++) {
      runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
      // The fake clock moves only when told to, so each pull gets two seconds for its timers
      // before the next one.
      await vi.advanceTimersByTimeAsync(2000)
      await t.settle()
    }
    expect(sentTo(t, GUESS).map((r) => r.query)).toEqual([1, 2, 3, 4].map((n) => ({ pageNum: String(n), pageSize: '20' })))
    // Three full pages of 20 and a last one of 4 make 64, so pages are appended and do not replace
    // each other.
    expect(t.top()!.querySelectorAll('.recomdshop__card')).toHaveLength(64)
  })
})
