import type * as answers from '@/api/records'
import type { ShopApp, ShopContext } from '../context'
import { form } from '../body'
import { goodsBySpuId } from '../catalogue'
import { fail, ok, okRows, pageOf, paging, queryOf } from '../envelope'
import type { GoodsSpu } from '../fixtures/catalogue'
import { packageSeed, packageSeeds, type PackageSeed } from '../fixtures/packages'
import { leastCount, pieceOf, skuPiecePrice, type PiecePrice } from '../goodsPrice'
import { picture } from '../pictures'
import { promotedLines } from '../settlement'
import { sharedState, type World } from '../world'
import { skuRecord } from './goodsSku'

/** How many of the packages the list offers; all of them unless a test says fewer. */
const listedOf = (world: World) => sharedState(world, 'packages', () => ({ count: packageSeeds.length }))

const goodsOf = (world: World, spuIds: string[]) => spuIds.map((id) => goodsBySpuId(world, id)).filter((g): g is GoodsSpu => Boolean(g))

/** The SKU a package's goods row ticks first: the first whose stock reaches its minimum order, else the first. */
const firstTicked = (goods: GoodsSpu) => goods.skus.find((s) => s.stock >= s.minNum) ?? goods.skus[0]

/**
 * What a piece of each goods' first-ticked SKU costs in the package, by goods: the must-buy goods
 * priced together under the package, the optional ones each on its own.
 */
function packagePrices(world: World, seed: PackageSeed): Map<string, PiecePrice> {
  const prices = new Map<string, PiecePrice>()
  const must = goodsOf(world, seed.mustBuy).map(firstTicked)
  const lines = promotedLines(
    world,
    must.map((sku) => ({ skuId: sku.skuId, num: leastCount(sku) })),
    seed.goodsActivityId,
  )
  if (typeof lines !== 'string') for (const l of lines) prices.set(l.goods.spuId, pieceOf(l))
  for (const goods of goodsOf(world, seed.optional)) prices.set(goods.spuId, skuPiecePrice(world, firstTicked(goods)))
  return prices
}

/** A goods of a package as the detail answers it (`PackageGoods`), at the prices of the SKU it ticks first; lazy goods come without their SKUs. */
function packageGoods(c: ShopContext, goods: GoodsSpu, seed: PackageSeed, prices: Map<string, PiecePrice>): answers.PackageGoods {
  const sku = firstTicked(goods)
  return {
    spuId: goods.spuId,
    goodsTitle: goods.goodsTitle,
    goodsImage: picture(c, goods.goodsImage),
    salePrice: sku.salePrice,
    estimatePrice: prices.get(goods.spuId)?.price ?? sku.salePrice,
    isBargain: goods.isBargain,
    isPresell: goods.isPresell,
    ...(seed.lazySkus?.includes(goods.spuId) ? {} : { skuList: goods.skus.map((s) => skuRecord(c, s)) }),
  }
}

/** The package promotions: the list, five a page, and one package's must-buy and optional goods. */
export function packagesFamily(app: ShopApp) {
  app.get('/activity/api/activityGoods/getPackagePromotion', (c) => {
    const world = c.get('world')
    const listed = packageSeeds.slice(0, listedOf(world).count)
    const { pageNum, pageSize } = paging(queryOf(c))
    const rows = pageOf(listed, pageNum, pageSize).map((seed) => {
      const goods = goodsOf(world, [...seed.mustBuy, ...seed.optional])
      return {
        goodsActivityId: seed.goodsActivityId,
        activityName: seed.activityName,
        ...(seed.activityRule ? { activityRule: seed.activityRule } : {}),
        coverPicture: picture(c, seed.coverPicture),
        commonGoodsCount: goods.length,
        commonGoodsList: goods.map((g) => ({ spuId: g.spuId, mainImageUrl: picture(c, g.goodsImage) })),
      }
    })
    return okRows(c, rows, listed.length)
  })

  app.get('/activity/api/activityGoods/getPackagePromotionInfo', (c) => {
    const seed = packageSeed(c.req.query('goodsActivityId'))
    if (!seed) return fail(c, '套餐活动不存在或已结束')
    const world = c.get('world')
    const prices = packagePrices(world, seed)
    return ok(c, {
      goodsActivityId: seed.goodsActivityId,
      activityName: seed.activityName,
      mustBuyPackageList: goodsOf(world, seed.mustBuy).map((g) => packageGoods(c, g, seed, prices)),
      notMustBuyPackageList: goodsOf(world, seed.optional).map((g) => packageGoods(c, g, seed, prices)),
    } satisfies answers.PackageDetail)
  })

  // Tests list fewer packages: {count} from 0 to all of them.
  app.post('/__control/packages', async (c) => {
    const body = await form(c)
    const count = Number(body.count)
    if (!Number.isInteger(count) || count < 0 || count > packageSeeds.length) return c.json({ ok: false, error: `count 0 to ${packageSeeds.length}` }, 400)
    listedOf(c.get('world')).count = count
    return c.json({ ok: true })
  })
}
