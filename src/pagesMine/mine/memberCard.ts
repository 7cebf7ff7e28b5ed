import { computed, ref } from 'vue'
import type { YearCard } from '@/api/records'
import { onLoad } from '@/runtime'
import { $user } from '@/services/user'
import { useCardSwipe } from './common/cardSwipe'
import { useRecommended } from '@/components/mine/recommendedGoods'

export type { YearCard }

type BenefitFlag = 'freightFreeStatus' | 'discountStatus' | 'rebatesRightsStatus' | 'growthValStatus' | 'integralStatus' | 'giftStatus'

/** The benefits in the order shown; a card carries one when its flag is 2. */
const BENEFITS: { flag: BenefitFlag; name: string; text: string; icon: string }[] = [
  { flag: 'freightFreeStatus', name: '满减运费', text: '专属产品运费减免', icon: 'freight' },
  { flag: 'discountStatus', name: '结算优惠', text: '专属产品结算优惠', icon: 'discount' },
  { flag: 'rebatesRightsStatus', name: '购物返点', text: '专属产品返利余额', icon: 'rebate' },
  { flag: 'growthValStatus', name: '成长值赠送', text: '一次成长值赠送', icon: 'growth' },
  { flag: 'integralStatus', name: '积分赠送', text: '一次积分赠送', icon: 'points' },
  { flag: 'giftStatus', name: '节日礼物', text: '一次专属节日礼物', icon: 'gift' },
]

export const benefitsOf = (card: YearCard | undefined) => (card ? BENEFITS.filter((b) => Number(card[b.flag]) === 2) : [])

/** The state line of a card: not held, held until its end, or held and expired. */
export function cardState(card: YearCard): string {
  if (!card.isChecked) return '暂未开通'
  return card.isExpire ? String(card.expireTime ?? '') : '已过期'
}

/** The year cards in a strip that wraps around, the selected card's benefits, and recommended goods. */
export function useMemberCard() {
  const cards = ref<YearCard[]>([])
  const swipe = useCardSwipe(() => cards.value.length, true)
  const recommended = useRecommended()

  onLoad(() => {
    void $user.memberYearCard({}, (env) => {
      cards.value = Array.isArray(env.data) ? env.data.filter((c): c is YearCard => Boolean(c) && typeof c === 'object') : []
    })
  })

  const benefits = computed(() => benefitsOf(cards.value[swipe.current.value]))
  return { cards, ...swipe, benefits, ...recommended }
}
