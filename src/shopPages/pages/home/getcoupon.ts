import { ref, shallowRef } from 'vue'
import type { Coupon } from '@/common/coupon'
import type { CouponCentreGroup } from '@/api/records'
import { btnClickEvent } from '@/common/sensors'
import type { AdvertResource } from '@/common/util/resolver'
import { Toast } from '@/common/util/dialog'
import { createLatest } from '@/composables/latest'
import { loadFailure, thrownFailure } from '@/composables/pagedList'
import { routeTo } from '@/routes'
import { onLoad, onShow, runtime } from '@/runtime'
import { $activity } from '@/services/activity'
import { $api } from '@/services/api'

export interface CouponGroup {
  name?: string
  list: Coupon[]
  /** Expanded. */
  isTrue: boolean
}

const groupsOf = (data: CouponCentreGroup[] | null | undefined): CouponGroup[] =>
  (Array.isArray(data) ? data : [])
    .filter((g): g is CouponCentreGroup => Boolean(g) && typeof g === 'object')
    .map((g) => ({ ...g, name: typeof g.name === 'string' ? g.name : '', list: Array.isArray(g.list) ? g.list : [], isTrue: true }))

/** The coupon centre: the coupon-centre adverts and the groups of coupons on offer, reloaded on every show. */
export function useGetCoupon() {
  const coupon = shallowRef<CouponGroup[]>([])
  const couponImg = shallowRef<AdvertResource[]>([])
  const loading = ref(false)
  const totalIs = ref(false)
  /** The list has been answered: only then may the page say there is nothing to claim. */
  const loaded = ref(false)
  /** What the last failed load says; empty after one that came. */
  const failed = ref('')
  const answers = createLatest()

  onLoad(() => {
    void $api.advertising(7).then((a) => {
      if (a && a.code === 200 && Array.isArray(a.data)) couponImg.value = a.data
    })
  })

  /** The groups shown stay while a reload fails, and the buyer is told they are not fresh. */
  function fail(text: string) {
    failed.value = text
    if (totalIs.value) Toast(text)
  }

  /** The groups again; only the latest show's answer counts. */
  async function _couponListAll() {
    const ticket = answers.begin()
    loading.value = true
    let answer
    try {
      answer = await $activity.couponListAll()
    } catch (err) {
      if (answers.isCurrent(ticket)) fail(thrownFailure(err).failed)
      return
    } finally {
      if (answers.isCurrent(ticket)) loading.value = false
    }
    if (answer === undefined || !answers.isCurrent(ticket)) return
    if (answer.code !== 200) {
      fail(loadFailure(answer).failed)
      return
    }
    failed.value = ''
    loaded.value = true
    const groups = groupsOf(answer.data)
    if (groups.some((g) => g.list.length)) totalIs.value = true
    coupon.value = groups
  }
  onShow(() => void _couponListAll())

  /** A claimed coupon becomes usable in every group that lists it. */
  function reudiscountCoupon(id: string | number) {
    coupon.value = coupon.value.map((g) => ({ ...g, list: g.list.map((c) => (String(c.id) === String(id) ? { ...c, status: 1 } : c)) }))
  }

  function esIsTrue(group: CouponGroup) {
    btnClickEvent(group.isTrue ? '收起' : '展开')
    coupon.value = coupon.value.map((g) => (g === group ? { ...g, isTrue: !g.isTrue } : g))
  }

  function gominecoupon() {
    runtime.nav.push(routeTo.myCoupons)
    btnClickEvent('我的卡券')
  }

  return { coupon, couponImg, loading, totalIs, loaded, failed, getit: true, reload: _couponListAll, reudiscountCoupon, esIsTrue, gominecoupon }
}
