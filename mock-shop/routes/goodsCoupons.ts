import type * as answers from '@/api/records'
import type { ShopApp } from '../context'
import { goodsBySpuId } from '../catalogue'
import { shopDayEnd } from '../clock'
import { fail, ok, queryOf } from '../envelope'
import { goodsCategoryIds, type GoodsSpu } from '../fixtures/catalogue'
import type { CouponDefinition } from '../fixtures/couponDefinition'
import { couponDefinitions } from '../fixtures/coupons'
import type { World } from '../world'
import { couponWallet, startOf, walletState } from './coupons-state'

const DAY = 86_400_000
const endText = shopDayEnd

/** Whether a coupon can be used on the goods, by its scope. */
export function appliesTo(def: CouponDefinition, goods: GoodsSpu): boolean {
  switch (def.useScope) {
    case 2:
      return def.targets.includes(goods.storeId)
    case 3:
      return def.targets.includes(goods.spuId)
    case 4:
      return goodsCategoryIds(goods).some((id) => def.targets.includes(id))
    case 5:
      return def.targets.includes(goods.brandId)
    default:
      return true
  }
}

/**
 * `CouponState` of a coupon for a buyer: 4 while more copies may be claimed (and for a buyer
 * not logged in), then 1 while a claimed copy is unused, else 5.
 */
function claimState(world: World, userId: string | undefined, def: CouponDefinition): 1 | 4 | 5 {
  if (!userId) return 4
  const held = couponWallet(world, userId).coupons.filter((c) => c.couponId === def.couponId)
  if (held.length < def.limitPerUser) return 4
  return held.some((c) => walletState(c) === 'unused') ? 1 : 5
}

/** A coupon on offer (`Coupon`): its `id` is the coupon itself, the one claimed. */
function offeredCoupon(world: World, userId: string | undefined, def: CouponDefinition): answers.Coupon {
  const held = userId ? couponWallet(world, userId).coupons.filter((c) => c.couponId === def.couponId) : []
  return {
    id: def.couponId,
    couponId: def.couponId,
    no: `QC${def.couponId}`,
    status: claimState(world, userId, def),
    discountCouponType: def.discountCouponType,
    useScope: def.useScope,
    amount: def.amount,
    description: def.description,
    discountCouponName: def.discountCouponName,
    endTime: endText(startOf(world) + def.endsIn * DAY),
    useThresholdMoney: def.useThresholdMoney,
    currentUserReceiveNum: held.length,
    userCouponStatus: held.some((c) => walletState(c) === 'unused') ? 1 : 0,
  }
}

const running = couponDefinitions.filter((d) => d.endsIn >= 0)

/** The coupon centre's groups, as the shop forms them; a group may be empty. */
const GROUPS: { name: string; scopes: number[] }[] = [
  { name: '平台通用券', scopes: [1, 6] },
  { name: '店铺专享券', scopes: [2] },
  { name: '品类品牌券', scopes: [3, 4, 5] },
  { name: '新人专享券', scopes: [] },
]

/** The coupons offered on goods and in the coupon centre (claiming one is the wallet's: coupons.ts). */
export function goodsCouponsFamily(app: ShopApp) {
  app.get('/activity/api/coupon/getListByGoodsId/:spuId', (c) => {
    const world = c.get('world')
    const goods = goodsBySpuId(world, c.req.param('spuId'))
    if (!goods) return fail(c, '该商品已下架')
    return ok(
      c,
      running.filter((d) => appliesTo(d, goods)).map((d) => offeredCoupon(world, c.get('userId'), d)),
    )
  })

  // The running coupons that apply to any of the goods, ids joined by ",", repeats allowed.
  app.get('/activity/api/coupon/getListByGoodsIds', (c) => {
    const world = c.get('world')
    const goods = [...new Set(String(queryOf(c).spuIds ?? '').split(','))].flatMap((id) => (id ? (goodsBySpuId(world, id) ?? []) : []))
    return ok(
      c,
      running.filter((d) => goods.some((g) => appliesTo(d, g))).map((d) => offeredCoupon(world, c.get('userId'), d)),
    )
  })

  app.get('/activity/api/coupon/listAll', (c) => {
    const world = c.get('world')
    return ok(
      c,
      GROUPS.map((g) => ({
        name: g.name,
        list: running.filter((d) => g.scopes.includes(d.useScope)).map((d) => offeredCoupon(world, c.get('userId'), d)),
      })),
    )
  })
}
