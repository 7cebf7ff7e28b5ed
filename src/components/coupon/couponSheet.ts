import type { ActivityLabel } from '@/common/goodsDetail'

/** Labels the offer sheet lists under "促销": all but the timed discount (1) and the coupon labels (10). */
export const saleRows = (labels: ActivityLabel[]): ActivityLabel[] => labels.filter((l) => ![1, 10].includes(Number(l.activityType)))

/** The text after a label's name: the rule for gifts, money off, multi-buy and coupons back; the name for free shipping. */
export function labelDetail(label: ActivityLabel): string {
  const type = Number(label.activityType)
  if ([2, 4, 5, 6].includes(type)) return label.activityRule ?? ''
  if (type === 9) return label.activityName ?? ''
  return ''
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A label leads to its promotion's goods when it names one and is not free shipping. */
export const leadsToPromotion = (label: ActivityLabel): boolean => isSet(label.activityId) && isSet(label.activityType) && Number(label.activityType) !== 9
