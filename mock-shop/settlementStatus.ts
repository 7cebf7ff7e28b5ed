import type { SettlementStatus } from '@/api/records'

/** What the shop answers when it refuses an order for the status its settlement gives. */
export const STATUS_REFUSALS: Record<Exclude<SettlementStatus, 0>, string> = {
  1: '存在商品资质超出可购买范围，请联系客服进行确认',
  2: '商品库存不足',
  3: '店铺不存在',
  4: '您所购买的商品不在支持的区域内，暂时无法购买',
  5: '非法选中优惠券',
  6: '活动已过期',
  7: '超出限购数量',
  8: '暂无收货地址',
  9: '用户不存在',
  10: '优惠券不存在',
}
