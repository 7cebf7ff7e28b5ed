import { assertType, describe, expect, it } from 'vitest'
import { routes } from './pages.json'
import { routeTo, stackRoute, uncheckedAddress, type Destination, type RouteUrl } from './routes'

describe('the route module', () => {
  it('names every route of the table once, in both forms', () => {
    expect(new Set(routes.map((r) => r.name)).size).toBe(routes.length)
    expect(Object.entries(routeTo)).toEqual(routes.map((r) => [r.name, r.path]))
    expect(Object.entries(stackRoute)).toEqual(routes.map((r) => [r.name, r.path.slice(1)]))
  })

  // Checked by the type check (vue-tsc), which fails when a marked line stops being an error.
  it('lets the type check refuse what the table lacks', () => {
    assertType<Destination>(routeTo.goodsDetail)
    assertType<Destination>(stackRoute.cart)
    assertType<Destination>(`${routeTo.goodsDetail}?spuId=1`)
    assertType<RouteUrl>('/pagesMine/mine/clubCard ')
    assertType<Destination>(uncheckedAddress('/pages/index/relevance'))
    // @ts-expect-error a misspelt route
    assertType<Destination>('/pages/login/sing')
    // @ts-expect-error a route without its page
    assertType<Destination>('/pages/index/relevance')
    // @ts-expect-error a misspelt name
    assertType<Destination>(routeTo.goodsDetial)
  })
})
