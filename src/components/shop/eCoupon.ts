import type { Coupon } from '@/common/settlement'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { buildUrl, runtime } from '@/runtime'
import { $activity } from '@/services/activity'

/** `CouponScope` names; a freight coupon (kind 3) is named by its kind. */
const SCOPE_NAMES: Record<number, string> = { 1: '通用券', 2: '店铺优惠券', 3: '单品券', 4: '分类券', 5: '品牌券', 6: '运费优惠券' }

export function couponTypeText(coupon: Coupon): string {
  if (Number(coupon.discountCouponType) === 3) return '运费券'
  return SCOPE_NAMES[Number(coupon.useScope)] ?? ''
}

/** The amount as the card writes it: "折" behind a discount coupon's figure, "￥" before any other. */
export function couponAmount(coupon: Coupon): { prefix: string; figure: string; suffix: string } {
  const figure = String(coupon.amount ?? '')
  return Number(coupon.discountCouponType) === 2 ? { prefix: '', figure, suffix: '折' } : { prefix: '￥', figure, suffix: '' }
}

/** A card is usable (1) or claimable (4); any other state greys it. */
export const couponLive = (coupon: Coupon): boolean => [1, 4].includes(Number(coupon.status))

export const COUPON_GOODS_ROUTE = '/shopPages/pages/home/shop/list'

/** The card's button: claim a claimable coupon behind the login gate; open the goods of a usable one. Resolves the claimed id. */
export async function couponAction(coupon: Coupon): Promise<string | number | null> {
  const status = Number(coupon.status)
  if (status === 1) {
    runtime.nav.push(buildUrl(COUPON_GOODS_ROUTE, { mineCouponYyds: coupon.id }))
    return null
  }
  if (status !== 4) return null
  const passed = await $util.notLogin().then(
    () => true,
    () => false,
  )
  if (!passed) return null
  const answer = await $activity.userCouponReceive(coupon.couponId ?? coupon.id).catch(() => false as const)
  $util.Toast(answer ? messageOf(answer) : undefined)
  return answer && answer.code === 200 ? coupon.id : null
}
