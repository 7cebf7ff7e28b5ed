/*
 * Checks the brand wall at two levels: `brandGroups` as a plain function, and the whole page
 * mounted in the test app with a shop world behind it. The page tests go through `open`, which
 * mounts on another page, lets a setup change the catalogue or plant a fault, and then pushes the
 * brand wall, whose load on entry reads the changed shop. The mounted app is kept in the shared
 * `t`, which `page` and `world` read and `afterEach` unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { catalogueOf } from '@shop/catalogue'
import { getApp } from '@/appData'
import { runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { pageReady, tap } from '@/test/interact'
import { eventsNamed, fault } from '@/test/shop'
import { brandGroups } from './allbrand'

let t: TestApp
// The `brandGroups` cases mount no app, so `t` can still be undefined here.
afterEach(() => t?.unmount())

const page = () => t.top()!
const world = () => t.shop.worlds.get('default')!

async function open(setup?: () => unknown) {
  t = await mountApp({ first: '/pages/login/forget' })
  // The setup needs the mounted `t`, yet must run before the push: the page asks for its brands on
  // load.
  await setup?.()
  runtime.nav.push('/shopPages/pages/classify/allbrand')
  await pageReady(t)
  await t.settle()
}

describe('brand groups', () => {
  it.each([
    [
      'groups named by their initial',
      [{ brandInitial: 'A', children: [{ brandId: 1, brandName: 'a' }] }],
      [{ brandInitial: 'A', name: 'A', children: [{ brandId: 1, brandName: 'a' }] }],
    ],
    ['a group without brands', [{ brandInitial: 'B' }], [{ brandInitial: 'B', name: 'B', children: [] }]],
    ['what is not a group', [null, 'C', { brandInitial: 'D', children: [null] }], [{ brandInitial: 'D', name: 'D', children: [] }]],
    ['no list', { rows: [] }, []],
  ])('reads %s', (_name, data, groups) => {
    // In the mixed case null and 'C' are dropped, while group D stays and loses just its null
    // child, ending with an empty list.
    expect(brandGroups(data)).toEqual(groups)
  })
})

describe('the brand wall', () => {
  it('lists every brand under its initial with its goods on sale', async () => {
    await open()
    const cat = catalogueOf(world())
    const anchors = [...page().querySelectorAll('.van-index-anchor')].map((a) => a.textContent!.trim())
    // `brandGroups` keeps the answer's order and does not sort, so this also pins that the groups
    // arrive sorted by initial.
    expect(anchors).toEqual([...new Set(cat.brands.map((b) => b.brandInitial))].sort())
    expect(page().querySelectorAll('.allbrand__row')).toHaveLength(cat.brands.length)
    const tekvora = [...page().querySelectorAll('.allbrand__row')].find((r) => r.textContent!.includes('Tekvora'))!
    expect(tekvora.querySelector('.allbrand__count')!.textContent).toBe(`在售商品:${cat.goods.filter((g) => g.brandId === '311').length}`)
  })

  it("opens a brand's goods, reporting it with its place in its group counted from 1", async () => {
    await open(() => {
      const cat = catalogueOf(world())
      // Moving brand 303 to A gives that group two rows, Calvora then Azurel, so the tapped Azurel
      // must report index 2.
      cat.brands.find((b) => b.brandId === '303')!.brandInitial = 'A'
    })
    const group = [...page().querySelectorAll('.allbrand__row')].filter((r) => ['Azurel', 'Calvora'].some((n) => r.textContent!.includes(n)))
    expect(group.map((r) => r.querySelector('.allbrand__name')!.textContent)).toEqual(['Calvora', 'Azurel'])
    await tap(t, group[1].querySelector<HTMLElement>('.allbrand__brand')!)
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/shop/area')
    expect(runtime.nav.current()?.query).toEqual({ title: 'Azurel', brandId: '314', sensorsModule: '品牌区' })
    expect(eventsNamed(t, 'ResourceClick')).toEqual([expect.objectContaining({ module_name: '品牌区', index: 2, resource_id: '314', resource_name: 'Azurel' })])
    expect(getApp().globalData.sourceName).toBe('品牌区')
  })

  it.each([
    ['an empty answer', () => (catalogueOf(world()).brands = [])],
    ['an answer without data', () => fault(t, { path: 'goods/api/brand/list', data: null })],
  ])('shows the empty state for %s', async (_name, setup) => {
    await open(setup)
    expect(page().querySelector('.van-index-bar')).toBeNull()
    expect(page().querySelector('.van-empty')?.textContent).toBe('暂无数据')
  })

  it.each([
    ['a refused answer', { code: 500, msg: '服务异常' }, '服务异常'],
    ['a body that is not JSON', { text: '<html>busy</html>' }, '网络异常'],
  ])('shows the failure of %s with its message, never the empty state', async (_name, f, message) => {
    // A failure also leaves no groups, as an empty answer does; `empty` stays false because
    // `failed` holds a text.
    await open(() => fault(t, { path: 'goods/api/brand/list', ...f }))
    expect(page().querySelector('.van-empty')).toBeNull()
    expect(page().querySelector('.load-failed')?.textContent).toContain(message)
  })
})
