import { computed, nextTick, ref } from 'vue'
import { readStored } from '@/common/storageKeys'
import { $sensorsEvent } from '@/common/sensors'
import { $util } from '@/common/util'
import { asRecord } from '@/common/util/fields'
import { createLatest } from '@/composables/latest'
import { loadFailure } from '@/composables/pagedList'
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
  const obj = ref<UserSummary>({ accountBalance: 0, integralBalance: 0, couponCount: 0 })
  /** The token whose summary `obj` holds; until one has come for the stored token its figures are not known. */
  const summaryOf = ref<string | null>(null)
  /** What the last failed summary load says; empty after one that came. */
  const summaryFailed = ref('')
  const statusObj = ref<OrderCornerMark>({})
  const statusBarHeight = ref<number | ''>('')
  const summaryAnswer = createLatest()
  const marksAnswer = createLatest()

  onLoad(() => {
    runtime.device.getSystemInfo().then(
      (info) => (statusBarHeight.value = info.statusBarHeight),
      () => undefined,
    )
  })

  /** The summary; a failure leaves the one held for this login, or "—" with a retry when none is. */
  async function loadSummary() {
    const summary = summaryAnswer.begin()
    const asked = token.value
    const answer = await $user.getUserInfo({}, (data) => {
      if (!summaryAnswer.isCurrent(summary)) return
      // An answer without data reaches here as its envelope: no summary.
      obj.value = typeof data === 'object' && data !== null && !('code' in data) ? data : {}
      summaryOf.value = asked
    })
    if (answer === undefined || !summaryAnswer.isCurrent(summary)) return
    summaryFailed.value = answer && answer.code === 200 ? '' : loadFailure(answer).failed
  }

  onShow(() => {
    const stored = readStored('token')
    token.value = typeof stored === 'string' ? stored : ''
    if (!token.value) return
    void nextTick(() => newsReloads.value++)
    void loadSummary()
    const marks = marksAnswer.begin()
    void $userOrder.getOrderCornerMark({}, (data) => {
      if (marksAnswer.isCurrent(marks)) statusObj.value = asRecord<OrderCornerMark>(data)
    })
  })

  onTabItemTap((item) => $sensorsEvent.btnClickEvent(item.text))

  /** Reports the button, passes the login gate, then opens the route (none for the balance). */
  function open(url: string, name: string) {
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

  /** The summary's figures are those of the stored login. */
  const summaryKnown = computed(() => summaryOf.value === token.value)

  return { newsReloads, token, obj, summaryKnown, summaryFailed, statusObj, statusBarHeight, open, pressTool, retrySummary: loadSummary }
}
