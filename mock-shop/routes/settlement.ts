/*
 * Answers the settlement of an order and lets tests force the status in that answer. A posted body
 * goes through `settleOrder`, which gives either a refusal's text or a priced order;
 * `settlementAnswer` then turns the priced order into the record the client reads. A forced status
 * lives in state shared by the world: the control routes set or lift it, and `takeForced` uses it
 * up as answers go out. It replaces the status field alone, so the prices beside it stay those of
 * the real pricing.
 */
import type * as answers from '@/api/records'
import type { ShopApp, ShopContext } from '../context'
import { form } from '../body'
import { expired, fail, ok } from '../envelope'
import { picture } from '../pictures'
import { giftLevelRecords } from './activityGoods'
import { couponRecord, couponWallet } from './coupons-state'
import { couponDefinition } from '../fixtures/coupons'
import { giftAmounts, settleOrder, yuanText, type PricedOrder } from '../settlement'
import { sharedState, type World } from '../world'

/** `CouponScope` names, as the breakdown of the applied coupons shows them. */
const SCOPE_NAMES: Record<number, string> = { 1: '通用券', 2: '店铺优惠券', 3: '单品券', 4: '分类券', 5: '品牌券', 6: '运费优惠券' }

/** A status the tests force on the next settlement answers (`times` of them; all while absent). */
interface ForcedStatus {
  /**
   * From 1 to 10: the control route stores null instead of a status of 0.
   */
  status: number
  /**
   * Counted down in place by `takeForced`, so it holds the answers still to be forced.
   */
  times?: number
}

/**
 * The holder object stays and its `forced` field is swapped, so the control routes and the
 * settlement route look at the same value.
 */
const forcedOf = (world: World) => sharedState<{ forced: ForcedStatus | null }>(world, 'settlementStatus', () => ({ forced: null }))

/**
 * Gives the forced status and uses up one of its times. With `times` 2 the first call leaves 1,
 * the second reaches 0 and clears the state, and both return the status; a third returns
 * undefined.
 */
function takeForced(world: World): number | undefined {
  const state = forcedOf(world)
  const forced = state.forced
  if (!forced) return undefined
  if (forced.times !== undefined && --forced.times <= 0) state.forced = null
  return forced.status
}

/** What the package's goods cost together and what the package takes off them. */
function packageFigures(priced: PricedOrder, activityId: string) {
  // A line belongs to the package when one of its promotions has the package's id, whatever other
  // promotions it carries.
  const lines = priced.lines.filter((l) => l.promotions.some((a) => a.activityId === activityId))
  // Counted in cents. Two lines of 6000 and 4000 with 500 and 300 off give a price of 9200 and a
  // discount of 800, before `yuanText` writes them.
  const off = lines.reduce((s, l) => s + l.activityOff, 0)
  return { price: yuanText(lines.reduce((s, l) => s + l.base, 0) - off), totalDiscountAmount: yuanText(off) }
}

/** The settlement as the shop answers it (`SettlementResult`); amounts as texts of yuan. */
function settlementAnswer(c: ShopContext, userId: string, priced: PricedOrder, status: number = priced.status): answers.SettlementResult {
  // `status` defaults to the priced one, so a caller passes it just to override.
  const world = c.get('world')
  // Keyed by id because one activity can stand on several lines; it must give one entry in
  // `activityResults`, not one per line.
  const activities = new Map(priced.lines.flatMap((l) => l.promotions).map((a) => [a.activityId, a]))
  return {
    status,
    originalPrice: yuanText(priced.goodsAmount),
    activityPrice: yuanText(priced.activityAmount),
    couponPrice: yuanText(priced.couponAmount),
    freightPrice: yuanText(priced.freight),
    isFreeShipping: priced.freight === 0 ? 1 : 0,
    payPrice: yuanText(priced.payAmount),
    totalDiscountAmount: yuanText(priced.activityAmount + priced.couponAmount),
    couponIds: priced.couponIds,
    goodsList: priced.lines.map((l): answers.SettledLine => ({
      shopId: l.goods.storeId,
      spuId: l.goods.spuId,
      skuId: l.sku.skuId,
      cartNo: l.cartNo,
      skuImg: picture(c, l.sku.image),
      spuName: l.goods.goodsTitle,
      skuName: l.sku.skuName,
      price: yuanText(l.base / l.num),
      estimatePrice: yuanText(Math.round((l.base - l.activityOff - l.couponOff) / l.num)),
      num: l.num,
      isPresell: l.sku.isPresell,
      presellDeliveryTime: l.goods.presellDeliveryTime,
      expiryDate: l.sku.expiryDate,
      activityId: l.activity?.activityId ?? null,
    })),
    activityResults: [
      ...[...activities.values()].map((a): answers.ActivityResult => ({
        activityId: a.activityId,
        activityType: a.activityType,
        activityName: a.activityName,
        ...(a.activityType === 1 && a.endTimeStamp ? { timestamp: a.endTimeStamp } : {}),
        ...(a.activityType === 11 ? packageFigures(priced, a.activityId) : {}),
      })),
      ...giftLevelRecords(c, world, giftAmounts(priced.lines)),
    ],
    activityTypeGroups: [...priced.byType].map(([activityType, amount]) => ({ activityType, reduceAmount: yuanText(amount) })),
    couponInfoList: priced.couponsEarned,
    giftGoodsList: priced.gifts.map((g): answers.GiftGoods => ({
      activityId: g.activityId,
      skuId: g.sku.skuId,
      goodsTitle: g.goods.goodsTitle,
      specValueName: g.sku.skuName,
      isPresell: g.sku.isPresell,
      isSelect: g.sku.stock >= g.giftNum,
      giftNum: g.giftNum,
    })),
    orluneCoupons: priced.couponIds.flatMap((id) => {
      // An id that is not in the user's wallet adds no entry here, though it still stands in
      // `couponIds`.
      const held = couponWallet(world, userId).coupons.find((w) => w.id === id)
      return held
        ? [
            {
              ...couponRecord(world, userId, held, 1),
              useScopeName: SCOPE_NAMES[couponDefinition(held.couponId)?.useScope ?? 0] ?? '',
              discountAmount: yuanText(priced.couponOffs.get(id) ?? 0),
            },
          ]
        : []
    }),
  }
}

export function settlementFamily(app: ShopApp) {
  // Prices an order from cart lines, a goods list or a package, with the buyer's coupons.
  app.post('/order/api/orderSettlement', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    // A string from `settleOrder` is a refusal's text; anything else is the priced order.
    const priced = settleOrder(c.get('world'), userId, await form(c))
    if (typeof priced === 'string') return fail(c, priced)
    // Taken after the refusal check, so a refused settlement does not use up one of the forced
    // times.
    const forced = takeForced(c.get('world'))
    return ok(c, settlementAnswer(c, userId, priced, forced ?? priced.status))
  })

  // Tests force a settlement status: {status, times}; {status: 0} or DELETE lifts it.
  app.post('/__control/settlementStatus', async (c) => {
    const body = await form(c)
    const status = Number(body.status)
    // A missing or non-numeric status becomes NaN and is refused here, before the state is
    // touched.
    if (!Number.isInteger(status) || status < 0 || status > 10) return c.json({ ok: false, error: 'status 0 to 10' }, 400)
    // `times` is left out when the body has none, since `takeForced` reads its absence as no
    // limit.
    forcedOf(c.get('world')).forced = status ? { status, ...(body.times === undefined ? {} : { times: Number(body.times) }) } : null
    return c.json({ ok: true })
  })
  app.delete('/__control/settlementStatus', (c) => {
    forcedOf(c.get('world')).forced = null
    return c.json({ ok: true })
  })
}
