import { describe, expect, it } from 'vitest'
import { createShop } from '../app'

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
    expect(body.data![0]).not.toHaveProperty('type')
  })

  it('answers the guide pictures as one comma-joined text', async () => {
    const body = await get('/goods/api/advertising/list?type=1')
    expect(String(body.data![0].imagesUri).split(',')).toHaveLength(3)
  })

  it('filters category adverts by category', async () => {
    expect((await get('/goods/api/advertising/list?type=6&categoryId=1')).data).toHaveLength(1)
    expect((await get('/goods/api/advertising/list?type=6&categoryId=2')).data).toHaveLength(2)
    expect((await get('/goods/api/advertising/list?type=6&categoryId=5')).data).toEqual([])
  })

  it('answers the diamond icons and the first page of hot words', async () => {
    const icons = await get('/goods/api/navigation/list')
    // Sixteen icons: the diamond area has a second page, with the pages only a link opens.
    expect(icons.data).toHaveLength(16)
    const words = await get('/goods/api/search/hotSearchList?pageNum=1&pageSize=10')
    expect(words.rows).toHaveLength(10)
    expect(words.total).toBe(12)
  })

  it('answers a hot area afresh by its link, and null for one it no longer has', async () => {
    const shop = createShop()
    const post = async (area: unknown) => (await shop.app.request('/goods/api/common/reGetHotArea', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(area) })).json()
    expect(await post({ value: 10, linkParam: '5002' })).toMatchObject({ code: 200, data: { isStart: 2, title: '限时活动' } })
    expect(await post({ value: 10, linkParam: 'gone' })).toMatchObject({ code: 200, data: null })
    // The hot areas of an activity tab's picture too.
    expect(await post({ value: 4, linkParam: '303' })).toMatchObject({ code: 200, data: { title: 'Calvora' } })
  })

  it.each(['/user/api/message/getMessageCount', '/order/api/cart/count'])('%s needs a login', async (path) => {
    expect((await get(path)).code).toBe(401)
  })
})
