import type * as answers from '@/api/records'
import { shopDayEnd } from '../clock'
import type { CouponDefinition } from '../fixtures/couponDefinition'
import { claimableCoupon, couponDefinition, fixtureCouponIds } from '../fixtures/coupons'
import { sharedState, userState, type World } from '../world'

const DAY = 86_400_000

/** One coupon in a user's wallet; `id` is the user coupon id that orders and settlements name. */
export interface WalletCoupon {
  id: string
  couponId: string
  /** When the coupon ends, ms since the epoch. */
  endTime: number
  /** The order that used it, once used. */
  usedBy?: string
}

/** When the world's shop started: coupon ends count from it. */
export const startOf = (world: World) => sharedState(world, 'couponClock', () => ({ at: Date.now() })).at

function issue(world: World, userId: string, def: CouponDefinition, n: number): WalletCoupon {
  return { id: `U${userId}C${String(n).padStart(3, '0')}`, couponId: def.couponId, endTime: startOf(world) + def.endsIn * DAY }
}

/** A user's coupon wallet, filled with the account's coupons on first use. */
export function couponWallet(world: World, userId: string): { coupons: WalletCoupon[]; issued: number } {
  return userState(world, userId, 'coupons', () => {
    const coupons = fixtureCouponIds(userId).map((id, i) => issue(world, userId, couponDefinition(id)!, i + 1))
    return { coupons, issued: coupons.length }
  })
}

export type WalletState = 'unused' | 'used' | 'expired'

export function walletState(coupon: WalletCoupon, now = Date.now()): WalletState {
  if (coupon.usedBy) return 'used'
  return coupon.endTime < now ? 'expired' : 'unused'
}

const endText = shopDayEnd

/**
 * The tab of the buyer's coupons that holds a coupon, by the scope it asks for: a freight coupon
 * (6, whatever its scope), else a platform-wide one (1), else one bound to some goods (3): a
 * goods, a shop's, a category's or a brand's.
 */
export function walletTab(def: CouponDefinition): 1 | 3 | 6 {
  if (def.discountCouponType === 3 || def.useScope === 6) return 6
  return def.useScope === 1 ? 1 : 3
}

/** `CouponState` of a held coupon: 1 usable, 2 used, 3 expired, 7 not usable here. */
export type HeldCouponStatus = 1 | 2 | 3 | 7

/** A held coupon as the shop answers it (`Coupon`). */
export function couponRecord(world: World, userId: string, coupon: WalletCoupon, status: HeldCouponStatus): answers.Coupon {
  const def = couponDefinition(coupon.couponId)!
  const state = walletState(coupon)
  return {
    id: coupon.id,
    couponId: def.couponId,
    status,
    userCouponStatus: state === 'used' ? 2 : state === 'expired' ? 3 : 1,
    discountCouponType: def.discountCouponType,
    useScope: def.useScope,
    amount: def.amount,
    description: def.description,
    discountCouponName: def.discountCouponName,
    endTime: endText(coupon.endTime),
    currentUserReceiveNum: couponWallet(world, userId).coupons.filter((c) => c.couponId === def.couponId).length,
    useThresholdMoney: def.useThresholdMoney,
  }
}

/** Claims a coupon into the wallet; answers the refusal's text, or the new coupon. */
export function claimCoupon(world: World, userId: string, couponId: unknown): WalletCoupon | string {
  const def = claimableCoupon(couponId)
  if (!def) return '优惠券不存在'
  if (def.endsIn < 0) return '优惠券已过期'
  const wallet = couponWallet(world, userId)
  if (wallet.coupons.filter((c) => c.couponId === def.couponId).length >= def.limitPerUser) return '已达领取上限'
  return giveCoupon(world, userId, def)
}

/** A coupon the shop gives the user outright (a points exchange): into the wallet, counted as issued. */
export function giveCoupon(world: World, userId: string, def: CouponDefinition): WalletCoupon {
  const wallet = couponWallet(world, userId)
  wallet.issued += 1
  const coupon = issue(world, userId, def, wallet.issued)
  wallet.coupons.push(coupon)
  return coupon
}

/** Marks the named coupons of the wallet used by an order. */
export function spendCoupons(world: World, userId: string, ids: string[], orderCode: string): void {
  for (const coupon of couponWallet(world, userId).coupons) if (ids.includes(coupon.id)) coupon.usedBy = orderCode
}

/** The coupons an order used come back to the wallet when the order is cancelled. */
export function returnCoupons(world: World, userId: string, orderCode: string): void {
  for (const coupon of couponWallet(world, userId).coupons) if (coupon.usedBy === orderCode) delete coupon.usedBy
}
