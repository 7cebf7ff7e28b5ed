import { proxyRefs } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import { routeTo } from '@/routes'
import { buildUrl, onShow, runtime } from '@/runtime'
import { $userGoods } from '@/services/userGoods'
import { openClaim, useCheckIn, type CheckInActivity } from './common/signIn'
import { useSlowList } from './common/slowList'

/** The check-in activities, ten a page, from page 1 on every show, so a check-in or claim made elsewhere shows. */
export function useSignList() {
  const list = useSlowList<CheckInActivity>(
    10,
    (pageNum, pageSize) => $userGoods.signinlist({ pageNum, pageSize }),
    (a) => a.signinId,
  )
  const reload = () => void list.reload()
  const { signIn } = useCheckIn(reload)

  onShow(reload)

  function open(a: CheckInActivity) {
    btnClickEvent(String(a.activityName ?? ''))
    runtime.nav.push(buildUrl(routeTo.checkInPrize, { spuId: a.spuId, signinId: a.signinId }))
  }

  return { list: list.items, pages: proxyRefs(list), open, signIn, claim: openClaim }
}
