import { computed } from 'vue'
import { getApp } from '@/appData'
import { couponActive, couponBtnMap, couponTextColour, couponTypeMap, couponValue, type Coupon } from '@/common/coupon'
import { btnClickEvent } from '@/common/sensors'
import { notLogin } from '@/common/util/auth'
import { Toast } from '@/common/util/dialog'
import { singleFlight } from '@/composables/singleFlight'
import { routeTo } from '@/routes'
import { buildUrl, runtime } from '@/runtime'
import { $activity } from '@/services/activity'
import type { Emit } from '@/components/emit'

export interface CouponCardProps {
  value: Coupon
  getit?: boolean
  /** "2" on the buyer's own coupons: the goods link names the coupon behind the buyer's copy. */
  type?: string
  showRadio?: boolean
  couponIds?: (string | number)[]
  disabled?: boolean
  optional?: boolean
}

export type CouponCardEmits = {
  change: [id: string | number]
  slelctCoupon: [coupon: Coupon]
}

/**
 * The coupon card: what it shows of a coupon for its host, and its two actions. The button
 * claims a claimable coupon or leads from a usable one to its goods; a disabled card does
 * neither. In select mode a tap on the card selects it.
 */
export function useCouponCard(props: CouponCardProps, emit: Emit<CouponCardEmits>) {
  const active = computed(() => couponActive(props.value, props.disabled))
  const view = computed(() => {
    const type = couponTypeMap(props.value)
    return {
      type,
      value: couponValue(props.value),
      button: couponBtnMap(props.value.status),
      background: active.value ? type.colour : 'grey',
      text: couponTextColour(props.value, active.value),
      ticked: (props.couponIds ?? []).some((id) => String(id) === String(props.value.id)),
    }
  })

  const claim = singleFlight(async (id: string | number) => {
    let answer
    try {
      answer = await $activity.userCouponReceive(id)
    } catch {
      return
    }
    if (!answer) return
    const text = typeof answer.msg === 'string' ? answer.msg : ''
    // A claim that succeeds without a text says nothing; a refusal without one says the network text.
    if (text || answer.code !== 200) Toast(text)
    if (answer.code === 200) emit('change', id)
  })

  async function receiveCoupon(coupon: Coupon) {
    if (!couponActive(coupon, props.disabled)) return
    const usable = Number(coupon.status) === 1
    btnClickEvent(usable ? '立即使用' : '立即领取')
    getApp().globalData.sourceName = '优惠券'
    if (usable) {
      const id = props.type === '2' ? coupon.couponId : coupon.id
      runtime.nav.push(buildUrl(routeTo.goodsList, { mineCouponYyds: id }))
      return
    }
    try {
      await notLogin()
    } catch {
      return
    }
    await claim.run(coupon.id)
  }

  function slelctCoupon() {
    if (props.showRadio && !props.disabled) emit('slelctCoupon', props.value)
  }

  return { active, view, loading: claim.busy, receiveCoupon, _userCouponReceive: claim.run, slelctCoupon }
}
