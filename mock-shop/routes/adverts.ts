/*
 * Answers the adverts, icons and hot words, and finds a hot area again by its link. The routes
 * share one state per world, and picture paths are made absolute only in the copies sent out, so
 * the stored records keep their own paths.
 */
import type { ShopApp } from '../context'
import { form } from '../body'
import { catalogueOf } from '../catalogue'
import { ok, okRows, paging } from '../envelope'
import { picture } from '../pictures'
import { adverts, diamonds, hotWords, type AdvertFixture, type HotAreaFixture } from '../fixtures/adverts'
import { sharedState, type World } from '../world'

export interface AdvertState {
  adverts: AdvertFixture[]
  diamonds: typeof diamonds
  hotWords: string[]
}

/** The world's adverts, icons and hot words; tests change them in place. */
export function advertState(world: World): AdvertState {
  // The clone keeps a change made in one world out of the fixtures, which other worlds start from.
  return sharedState(world, 'adverts', () => structuredClone({ adverts, diamonds, hotWords }))
}

function sameArea(a: HotAreaFixture, b: { value?: unknown; linkParam?: unknown }): boolean {
  // The value may arrive as text, so "10" matches 10, but linkParam must be equal in type too.
  return Number(a.value) === Number(b.value) && a.linkParam === b.linkParam
}

export function advertsFamily(app: ShopApp) {
  app.get('/goods/api/advertising/list', (c) => {
    // A missing type becomes NaN, which equals no advert's type, so the list is empty.
    const type = Number(c.req.query('type'))
    const categoryId = c.req.query('categoryId')
    const list = advertState(c.get('world'))
      .adverts.filter((a) => a.type === type && (!categoryId || !a.categoryId || a.categoryId === categoryId))
      .map(({ type: _type, categoryId: _category, ...a }) => ({
        ...a,
        imgUri: picture(c, a.imgUri),
        imagesUri: a.imagesUri
          ?.split(',')
          .map((p) => picture(c, p))
          .join(','),
        url: a.url ?? '',
      }))
    return ok(c, list)
  })

  app.get('/goods/api/navigation/list', (c) => {
    return ok(
      c,
      advertState(c.get('world')).diamonds.map((d) => ({ ...d, icon: picture(c, d.icon) })),
    )
  })

  // The current record of a hot area, found by its link; null when no advert or activity tab holds it any more.
  app.post('/goods/api/common/reGetHotArea', async (c) => {
    const asked = await form(c)
    const world = c.get('world')
    const areas: HotAreaFixture[] = [
      ...advertState(world).adverts.flatMap((a) => a.children),
      ...catalogueOf(world).hotCategories.flatMap((h) => h.hotImagesList),
    ]
    // Advert areas are searched before those of the activity tabs, so the first match wins.
    const area = areas.find((h) => sameArea(h, asked))
    return ok(c, area ?? null)
  })

  app.get('/goods/api/search/hotSearchList', (c) => {
    const { pageNum, pageSize } = paging(c.req.query())
    const words = advertState(c.get('world')).hotWords
    // With 12 words, page 2 of size 10 slices from 10 to 20 and answers the last two.
    return okRows(c, words.slice((pageNum - 1) * pageSize, pageNum * pageSize), words.length)
  })
}
