/*
 * Keeps the state of a check-in activity page: the load hook stores both ids from the query, and
 * each show then requests the activity and its goods with them. The activity and the goods have
 * separate ticket counters, so a late answer from an older round is dropped without touching the
 * other group. A check-in made here reloads the activity alone.
 */
import { computed, ref } from 'vue'
import { recordOr } from '@/common/util/fields'
import { createLatest } from '@/composables/latest'
import { onLoad, onShow } from '@/runtime'
import { $userGoods } from '@/services/userGoods'
import { daysOf, markedDays, openClaim, useCheckIn, type CheckInActivity } from './common/signIn'

/** The first day and the last day of this month: the calendar shows this month alone. */
export function monthBounds(today = new Date()): { minDate: Date; maxDate: Date } {
  // Day 0 of the next month is the last day of this one. In December the month index 12 rolls over
  // to January of the next year, so the result is still 31 December.
  return { minDate: new Date(today.getFullYear(), today.getMonth(), 1), maxDate: new Date(today.getFullYear(), today.getMonth() + 1, 0) }
}

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts; getMonth counts from 0, so new Date(2021, 5, 1) gives 2021-06-01.
 */
export const dayKey = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** One check-in activity with its reward goods, reloaded on every show. */
export function useSignDetail() {
  const signinId = ref('')
  const spuId = ref('')
  const obj = ref<CheckInActivity>({})
  const pictures = ref<string[]>([])
  const salePrice = ref<number | string>('')
  const detailsContent = ref('')
  const marks = ref<string[]>([])
  const current = ref(0)
  const calendarShow = ref(false)
  const activity = createLatest()
  const goods = createLatest()

  function loadActivity() {
    const ticket = activity.begin()
    void $userGoods.signindiatil({ signinId: signinId.value }, (env) => {
      if (!activity.isCurrent(ticket)) return
      obj.value = recordOr(env.data)
      marks.value = markedDays(obj.value.signDateS)
    })
  }

  function loadGoods() {
    // One ticket covers both goods requests, so a newer show outdates the two older answers
    // together.
    const ticket = goods.begin()
    void $userGoods.spuInfo({ spuId: spuId.value }, (env) => {
      if (!goods.isCurrent(ticket)) return
      const info = recordOr(env.data)
      pictures.value = Array.isArray(info.goodsImages) ? info.goodsImages.filter((p): p is string => typeof p === 'string') : []
      salePrice.value = info.salePrice ?? ''
    })
    void $userGoods.spuDetails({ spuId: spuId.value }, (env) => {
      if (!goods.isCurrent(ticket)) return
      const first = Array.isArray(env.data) ? recordOr(env.data[0]) : {}
      detailsContent.value = typeof first.detailsContent === 'string' ? first.detailsContent : ''
    })
  }

  onLoad((query) => {
    signinId.value = query.signinId ?? ''
    spuId.value = query.spuId ?? ''
  })
  onShow(() => {
    loadActivity()
    loadGoods()
  })

  const { signIn } = useCheckIn(loadActivity)
  // With completeNum 7 and 3 days done this is 4; extra days stop at 0, and a completeNum that is
  // no number counts as 0.
  const missing = computed(() => Math.max(0, (Number(obj.value.completeNum) || 0) - daysOf(obj.value)))

  return {
    obj,
    pictures,
    salePrice,
    detailsContent,
    marks,
    current,
    calendarShow,
    missing,
    signIn: () => signIn(signinId.value),
    claim: () => openClaim(obj.value),
  }
}
