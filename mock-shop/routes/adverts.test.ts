/*
 * Asks the shop app for adverts, icons, hot words and hot areas, then checks that what the home
 * tab shows leads somewhere. The second group collects hot areas and icons from the routes and
 * passes them through the app's own link resolver, so the fixtures and the resolver are tested
 * against each other. The get helper here builds a shop per request; tests that need several
 * requests on one shop create it themselves.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from '../app'
import { decideDiamond, decideHotArea } from '../../src/common/util/resolver/links'
import type { DiamondItem, HotArea } from '../../src/common/util/resolver/types'

async function get(path: string) {
  const res = await createShop().app.request(path)
  return res.json() as Promise<{ code: number; data?: Record<string, unknown>[]; rows?: unknown[]; total?: number }>
}

describe('adverts, icons and hot words', () => {
  it('answers the adverts of a type with their hot areas and absolute picture addresses', async () => {
    const body = await get('/goods/api/advertising/list?type=4')
    expect(body.code).toBe(200)
    expect(body.data!.map((a) => a.advertisingId)).toEqual([401, 402, 403])
    expect(body.data![0].imgUri).toBe('http://localhost/static/advert/banner-1.svg')
    expect(body.data![0].children).toEqual([expect.objectContaining({ value: 3, linkParam: '1001', leftPer: 0.5, widthPer: 0.5 })])
    // The route filters by type and then leaves it out of the answer, as it does with categoryId.
    expect(body.data![0]).not.toHaveProperty('type')
  })

  it('answers the guide pictures as one comma-joined text', async () => {
    const body = await get('/goods/api/advertising/list?type=1')
    expect(String(body.data![0].imagesUri).split(',')).toHaveLength(3)
  })

  it('filters category adverts by category', async () => {
    expect((await get('/goods/api/advertising/list?type=6&categoryId=1')).data).toHaveLength(1)
    expect((await get('/goods/api/advertising/list?type=6&categoryId=2')).data).toHaveLength(2)
    // An advert without a category would match whatever category is asked for, so the empty answer
    // also shows that no advert of type 6 lacks one.
    expect((await get('/goods/api/advertising/list?type=6&categoryId=5')).data).toEqual([])
  })

  it('answers the diamond icons and the first page of hot words', async () => {
    const icons = await get('/goods/api/navigation/list')
    // Sixteen icons: the diamond area has a second page, with the pages only a link opens.
    expect(icons.data).toHaveLength(16)
    const words = await get('/goods/api/search/hotSearchList?pageNum=1&pageSize=10')
    expect(words.rows).toHaveLength(10)
    // The total counts the whole list of twelve, not the ten rows of this page.
    expect(words.total).toBe(12)
  })

  it('answers a hot area afresh by its link, and null for one it no longer has', async () => {
    const shop = createShop()
    const post = async (area: unknown) =>
      (
        await shop.app.request('/goods/api/common/reGetHotArea', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(area),
        })
      ).json()
    expect(await post({ value: 10, linkParam: '5002' })).toMatchObject({ code: 200, data: { isStart: 2, title: '限时活动' } })
    // A link that nothing holds is still answered with code 200; only the null data tells the
    // caller that the area is gone.
    expect(await post({ value: 10, linkParam: 'gone' })).toMatchObject({ code: 200, data: null })
    // The hot areas of an activity tab's picture too.
    expect(await post({ value: 4, linkParam: '303' })).toMatchObject({ code: 200, data: { title: 'Calvora' } })
  })

  it.each(['/user/api/message/getMessageCount', '/order/api/cart/count'])('%s needs a login', async (path) => {
    expect((await get(path)).code).toBe(401)
  })
})

describe('what the home tab links to', () => {
  const ctx = { hasToken: true, showToast: false }

  /** Every route the home tab's adverts, activity tabs and icons open, as the app's link resolver reads them. */
  async function homeRoutes() {
    const shop = createShop()
    // This get hides the outer one so that all requests go to the one shop, which is also handed
    // back for the caller's further requests.
    const get = async (path: string) => ((await (await shop.app.request(path)).json()) as { data: Record<string, unknown>[] }).data
    // The hot areas of advert types 3, 4 and 5 come first, then those of the activity tabs. A
    // category may carry no hotImagesList, and without the empty fallback an undefined entry would
    // reach the resolver.
    const areas = [
      ...(await Promise.all(['3', '4', '5'].map((type) => get(`/goods/api/advertising/list?type=${type}`)))).flat().flatMap((a) => a.children as HotArea[]),
      ...(await get('/goods/api/goodsCategory/list')).flatMap((c) => (c.hotImagesList as HotArea[] | undefined) ?? []),
    ]
    const icons = (await get('/goods/api/navigation/list')) as DiamondItem[]
    const routes = [...areas.map((a) => decideHotArea(a, ctx).result), ...icons.map((i) => decideDiamond(i, ctx).result)]
    // Activities linked, open yet or not (packages are links of their own).
    const activities = [...areas.filter((a) => Number(a.value) === 10), ...icons.filter((i) => Number(i.linkType) === 10)]
      .filter((l) => Number(l.activityType) !== 11)
      .map((l) => String(l.linkParam))
    // The resolver's result is not text for every link; dropping the others lets the tests call
    // startsWith on what remains.
    return { shop, activities, routes: routes.filter((r) => typeof r === 'string') }
  }

  it.each([
    ['the points mall', '/pagesMine/mine/pointsMall'],
    ['check-in', '/pagesMine/mine/signList'],
    ['the clinic enquiry', '/shopPages/pages/mine/clinic'],
    ['the purchase request', '/shopPages/pages/home/shop/stock'],
    ['a column topic', '/shopPages/pages/mine/column?'],
    ['an image topic', '/shopPages/pages/mine/imageFeature?'],
  ])('reaches %s by a tap', async (_name, route) => {
    const { routes } = await homeRoutes()
    // Compares only the start, because links carry their own parameters. The question mark ending
    // the two topic routes also demands a query and rules out a longer page name.
    expect(routes.some((r) => r.startsWith(route))).toBe(true)
  })

  it('links only activities that have goods', async () => {
    const { shop, activities } = await homeRoutes()
    // Without this check the loop below would pass on an empty list.
    expect(activities).toEqual(expect.arrayContaining(['5001', '5002', '5004']))
    for (const id of activities) {
      const answer = (await (await shop.app.request(`/activity/api/activityGoods/activityGoods?activityId=${id}&pageNum=1&pageSize=10`)).json()) as {
        total: number
      }
      // The id stands on both sides so that a failure names the activity that has no goods.
      expect([id, answer.total > 0]).toEqual([id, true])
    }
  })
})
