import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { purchaseApplications } from '@shop/routes/purchaseApplication'
import type { World } from '@shop/world'
import type { RouteUrl } from '@/routes'
import { runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { openAs, sentTo } from '@/test/member'

// The one rule of the member lists whose next page comes two seconds after the bottom is
// reached: one at a time, dropped when the page hides, the same page again after a failure,
// and nothing after the end.

let t: TestApp
// The pages' code is loaded before the clock is faked, so the first case does not pay for it.
beforeAll(() => Promise.all([import('./signList.vue'), import('./memberCenter.vue'), import('./stockListing.vue'), import('./about.vue')]), 60_000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

interface Subject {
  name: string
  route: RouteUrl
  path: string
  pageSize: number
  /** Rows of the whole list in the shop. */
  total: number
  rows: string
  /** Whether every show starts the list again from page 1. */
  reloadsOnShow: boolean
  /** Fills the shop with the list's rows, when the fixtures hold none. */
  seed?: (world: World) => void
}

/** Ten purchase requests of the member. */
function tenRequests(world: World) {
  const state = purchaseApplications(world, '1001')
  for (let i = 0; i < 10; i++)
    state.items.push({ id: String(i), name: `产品${i}`, brand: '品牌', specification: '规格', remark: '备注', createTime: '2026-01-01 10:00:00' })
}

const LISTS: Subject[] = [
  {
    name: 'the check-in activities',
    route: '/pagesMine/mine/signList',
    path: 'goods/api/signin/list',
    pageSize: 10,
    total: 11,
    rows: '.sign-list__card',
    reloadsOnShow: true,
  },
  {
    name: 'the recommended goods',
    route: '/pagesMine/mine/memberCenter',
    path: 'goods/api/goods/guessYouLikeList',
    pageSize: 20,
    total: 64,
    rows: '.recomdshop__card',
    reloadsOnShow: false,
  },
  {
    name: 'the purchase requests',
    route: '/pagesMine/mine/stockListing',
    path: 'goods/api/purchaseApplication/list',
    pageSize: 4,
    total: 10,
    rows: '.stock-listing__item',
    reloadsOnShow: false,
    seed: tenRequests,
  },
]

type Step = 'bottom' | 'wait1999' | 'wait1' | 'wait2000' | 'hide' | 'show' | 'refuseNext' | 'toTheEnd'

/** Each row: the steps after the first page, the pages asked after the first ("last" for all up to the last), the pages held at the end. */
const RULE: [string, Step[], number[] | 'all', number | 'all'][] = [
  ['the next page waits two seconds after the bottom', ['bottom', 'wait1999'], [], 1],
  ['then it comes', ['bottom', 'wait1999', 'wait1'], [2], 2],
  ['a bottom reached while one waits asks nothing more', ['bottom', 'wait1999', 'bottom', 'wait1', 'wait2000'], [2], 2],
  ['a page hidden while its next page waits hears nothing of it', ['bottom', 'hide', 'wait2000', 'wait2000'], [], 1],
  ['back on the page the next bottom asks that page again', ['bottom', 'hide', 'wait2000', 'show', 'bottom', 'wait2000'], [2], 2],
  ['a refused page is asked again at the next bottom', ['refuseNext', 'bottom', 'wait2000', 'bottom', 'wait2000'], [2, 2], 2],
  ['nothing is asked after the end', ['toTheEnd', 'bottom', 'wait2000'], 'all', 'all'],
]

describe.each(LISTS)('$name', (list) => {
  const lastPage = Math.ceil(list.total / list.pageSize)
  const bottom = async () => {
    runtime.nav.fire(runtime.nav.current()!, 'reachBottom')
    await t.settle()
  }

  it.each(RULE)('%s', async (_rule, steps, asked, held) => {
    t = await openAs('/pagesMine/mine/about')
    list.seed?.(t.shop.worlds.get('default')!)
    runtime.nav.push(list.route)
    await t.settle()
    const first = sentTo(t, list.path).length
    for (const step of steps) {
      if (step === 'bottom') await bottom()
      else if (step === 'wait1999') await vi.advanceTimersByTimeAsync(1999)
      else if (step === 'wait1') await vi.advanceTimersByTimeAsync(1)
      else if (step === 'wait2000') await vi.advanceTimersByTimeAsync(2000)
      else if (step === 'hide') runtime.nav.push('/pagesMine/mine/about')
      else if (step === 'show') runtime.nav.back()
      else if (step === 'refuseNext') await t.control('fault', { path: list.path, code: 500, msg: '', times: 1 })
      else if (step === 'toTheEnd') {
        for (let page = 2; page <= lastPage; page++) {
          await bottom()
          await vi.advanceTimersByTimeAsync(2000)
        }
      }
      await t.settle()
    }
    const later = sentTo(t, list.path)
      .slice(first)
      .map((r) => Number(r.query.pageNum))
      .filter((n) => !(list.reloadsOnShow && n === 1))
    expect(later).toEqual(asked === 'all' ? Array.from({ length: lastPage - 1 }, (_, i) => i + 2) : asked)
    const page = t.root.querySelector(`section.page-frame[data-route="${list.route.slice(1)}"]`)!
    expect(page.querySelectorAll(list.rows)).toHaveLength(held === 'all' ? list.total : Math.min(list.total, held * list.pageSize))
  })
})
