import { ref } from 'vue'
import { readStored } from '@/common/storageKeys'
import { $sensorsEvent } from '@/common/sensors'
import { createLatest } from '@/composables/latest'
import { loadFailure } from '@/composables/pagedList'
import { routeTo } from '@/routes'
import { buildUrl, onLoad, onShow, runtime } from '@/runtime'
import { $user } from '@/services/user'
import { initialRows, matchCounts, type CategoryRow } from './categories'

/** The category page: the customer-service row and the six categories with their unread state. */
export function useMessageCentre() {
  const hasToken = ref(false)
  const rows = ref<CategoryRow[]>(initialRows())
  const answers = createLatest()
  /** The counts have come once: until then a failed load leaves the rows without their "暂无消息". */
  const counted = ref(false)
  /** What the last failed count says; empty after one that came. */
  const failed = ref('')

  onLoad(() => {
    const token = readStored('token')
    hasToken.value = typeof token === 'string' && Boolean(token)
  })

  async function count() {
    const ticket = answers.begin()
    const answer = await $user.getMessageCount((counts) => {
      if (answers.isCurrent(ticket)) rows.value = matchCounts(rows.value, counts)
    })
    if (answer === undefined || !answers.isCurrent(ticket)) return
    // A guest has no counts to miss: the rows say "暂无消息" as they are.
    failed.value = (answer && answer.code === 200) || !hasToken.value ? '' : loadFailure(answer).failed
    if (!failed.value) counted.value = true
  }
  onShow(() => void count())

  function open(position: number) {
    const row = rows.value[position]
    $sensorsEvent.btnClickEvent(row.title)
    runtime.nav.push(buildUrl(routeTo.messageList, { index: position, headline: row.headline }))
  }

  return { hasToken, rows, counted, failed, count, open }
}
