import { btnClickEvent } from '@/common/sensors/button'
import { messageOf, Toast } from '@/common/util/dialog'
import { singleFlight } from '@/composables/singleFlight'
import { routeTo } from '@/routes'
import { buildUrl, runtime } from '@/runtime'
import { $userGoods } from '@/services/userGoods'
import type { CheckInActivity } from '@/api/records'

export type { CheckInActivity }

// What the check-in list and detail share: the activity record, the status buttons, the
// progress bar, checking in and the way to the claim.

type SignAction = 'signIn' | 'claim' | null

/** `CheckInStatus`: the button each status shows, its look, and what a tap on it does. */
const CHECK_IN_STATUS: Record<number, { text: string; look: 'red' | 'blue' | 'orange' | 'grey'; action: SignAction }> = {
  1: { text: '已签到', look: 'red', action: null },
  2: { text: '立即签到', look: 'blue', action: 'signIn' },
  3: { text: '立即兑换', look: 'orange', action: 'claim' },
  4: { text: '已兑换', look: 'grey', action: null },
  5: { text: '已结束', look: 'grey', action: null },
  7: { text: '未开始', look: 'grey', action: null },
  8: { text: '已抢光', look: 'grey', action: null },
}

/** The button of a status code, or none for a code outside the table. */
export const statusButton = (status: unknown) => CHECK_IN_STATUS[Number(status)] ?? null

const CLAIM = '立即兑换'

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Days checked in so far; 0 when the record has none. */
export const daysOf = (a: CheckInActivity) => count(a.days)

/** How full the progress bar is, in per cent: the days over the target, kept within the bar. */
export function progressOf(a: CheckInActivity): number {
  const target = count(a.completeNum)
  if (!target) return 0
  return Math.min(100, (daysOf(a) * 100) / target)
}

/** The days the calendar marks: the date part of every check-in time. */
export const markedDays = (signDateS: unknown): string[] =>
  Array.isArray(signDateS) ? signDateS.filter((d): d is string => typeof d === 'string').map((d) => d.slice(0, 10)) : []

/** The claim page of an activity, after the tap is reported. */
export function openClaim(a: CheckInActivity): void {
  btnClickEvent(CLAIM)
  runtime.nav.push(buildUrl(routeTo.checkInOrder, { spuId: a.spuId, signinId: a.signinId }))
}

/**
 * Checking in for today, one request at a time. A refused check-in tells the buyer why; the page
 * reloads what the check-in changed only after it went through.
 */
export function useCheckIn(done: () => void) {
  const sending = singleFlight(async (signinId: unknown) => {
    const answer = await $userGoods.updatesignin({ signinId: String(signinId ?? '') })
    if (answer === undefined) return
    if (answer && answer.code === 200) {
      Toast('签到成功')
      done()
      return
    }
    Toast(messageOf(answer))
  })
  return { signIn: (signinId: unknown) => void sending.run(signinId), signing: sending.busy }
}
