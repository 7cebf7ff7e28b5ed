// Type checks only, run by `npm run typecheck`: the promotion, activity and buyer goods answers reach their readers typed.
import { expectTypeOf } from 'vitest'
import type { ActivityLabel, CheckInActivity, Coupon, GiftLevel, PointsSummary, SeckillGoods, SeckillPeriod, WarehouseStock } from '@/api/records'
import { $activity } from '@/services/activity'
import { $prom } from '@/services/prom'
import { $userGoods } from '@/services/userGoods'

export function callbacks() {
  void $prom.getUserTag({}, (data) => expectTypeOf(data).toEqualTypeOf<PointsSummary | undefined>())
  void $prom.secondKillGoods(0, (rows) => expectTypeOf(rows).toEqualTypeOf<SeckillGoods[]>())
  void $prom.discountCoupon({}, (rows) => expectTypeOf(rows).toEqualTypeOf<Coupon[]>())
  void $prom.secondKillTime((answer) => answer && expectTypeOf(answer.data).toEqualTypeOf<SeckillPeriod[] | undefined>())
  void $userGoods.signindiatil({ signinId: 1 }, (envelope) => expectTypeOf(envelope.data).toEqualTypeOf<CheckInActivity | undefined>())
  void $userGoods.getWarehouseCodeBySkuId([], (data) => expectTypeOf(data).toEqualTypeOf<WarehouseStock[] | undefined>())
  // A command carries no record.
  void $userGoods.updatesignin({}, (envelope) => expectTypeOf(envelope.data).toEqualTypeOf<null | undefined>())
}

export async function promises() {
  expectTypeOf((await $activity.activityLabel({ id: 1 }))?.data).toEqualTypeOf<ActivityLabel[] | undefined>()
  expectTypeOf((await $activity.calculateGift({}))?.data).toEqualTypeOf<GiftLevel[] | undefined>()
  // The topic columns stand beside `code`: `data` holds nothing.
  expectTypeOf((await $activity.getProColumnInfo(1))?.data).toEqualTypeOf<null | undefined>()
}
