import type { RouteUrl } from '@/routes'
import { nextTick, ref } from 'vue'
import { readStored } from '@/common/storageKeys'
import { $sensorsEvent } from '@/common/sensors'
import { $util } from '@/common/util'
import { asRecord } from '@/common/util/fields'
import { createLatest } from '@/composables/latest'
import { useFigures } from '@/composables/figures'
import { onLoad, onShow, onTabItemTap, runtime } from '@/runtime'
import { $user } from '@/services/user'
import { $userOrder } from '@/services/userOrder'
import { CLEAR_CACHE_ID, type OrderCornerMark, type Tool, type UserSummary } from './entries'

/**
 * The mine tab: asks the server again on every show while logged in; every target passes the
 * login gate first.
 */
export function useMine() {
  const token = ref('')
  /** Bumped on a logged-in show: the message badge counts again. */
  const newsReloads = ref(0)
  /** The summary of the stored login; a failure leaves the one held for this login, or "—" with a retry when none is. */
  const summary = useFigures<UserSummary, unknown>({
    request: (take) => $user.getUserInfo({}, take),
    // An answer without data reaches here as its envelope: no summary.
    read: (data) => (typeof data === 'object' && data !== null && !('code' in data) ? data : {}),
    initial: { accountBalance: 0, integralBalance: 0, couponCount: 0 },
    owner: () => token.value,
  })
  const statusObj = ref<OrderCornerMark>({})
  const statusBarHeight = ref<number | ''>('')
  const marksAnswer = createLatest()

  onLoad(() => {
    runtime.device.getSystemInfo().then(
      (info) => (statusBarHeight.value = info.statusBarHeight),
      () => undefined,
    )
  })

  onShow(() => {
    const stored = readStored('token')
    token.value = typeof stored === 'string' ? stored : ''
    if (!token.value) return
    void nextTick(() => newsReloads.value++)
    void summary.load()
    const marks = marksAnswer.begin()
    void $userOrder.getOrderCornerMark({}, (data) => {
      if (marksAnswer.isCurrent(marks)) statusObj.value = asRecord<OrderCornerMark>(data)
    })
  })

  onTabItemTap((item) => $sensorsEvent.btnClickEvent(item.text))

  /** Reports the button, passes the login gate, then opens the route (none for the balance). */
  function open(url: RouteUrl | '', name: string) {
    $sensorsEvent.btnClickEvent(name)
    $util.notLogin().then(
      () => {
        if (url) runtime.nav.push(url)
      },
      () => undefined,
    )
  }

  function pressTool(tool: Tool) {
    $sensorsEvent.btnClickEvent(tool.text)
    $util.notLogin().then(
      async () => {
        if (tool.id === CLEAR_CACHE_ID) {
          try {
            await runtime.app.clearCache()
            runtime.ui.toast({ title: '清除成功!', icon: 'none' })
          } catch {
            // Nothing was cleared, so nothing is claimed.
          }
          return
        }
        if (tool.url) runtime.nav.push(tool.url)
      },
      () => undefined,
    )
  }

  return {
    newsReloads,
    token,
    obj: summary.value,
    summaryKnown: summary.known,
    summaryFailed: summary.failure,
    statusObj,
    statusBarHeight,
    open,
    pressTool,
    retrySummary: summary.load,
  }
}
