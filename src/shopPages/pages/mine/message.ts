import { ref } from 'vue'
import { readStored } from '@/common/storageKeys'
import { $sensorsEvent } from '@/common/sensors'
import { createLatest } from '@/composables/latest'
import { buildUrl, onLoad, onShow, runtime } from '@/runtime'
import { $user } from '@/services/user'
import { initialRows, matchCounts, MESSAGE_LIST_ROUTE, type CategoryRow } from './categories'

/** The category page: the customer-service row and the six categories with their unread state. */
export function useMessageCentre() {
  const hasToken = ref(false)
  const rows = ref<CategoryRow[]>(initialRows())
  const answers = createLatest()

  onLoad(() => {
    const token = readStored('token')
    hasToken.value = typeof token === 'string' && Boolean(token)
  })

  onShow(() => {
    const ticket = answers.begin()
    void $user.getMessageCount((counts) => {
      if (answers.isCurrent(ticket)) rows.value = matchCounts(rows.value, counts)
    })
  })

  function open(position: number) {
    const row = rows.value[position]
    $sensorsEvent.btnClickEvent(row.title)
    runtime.nav.push(buildUrl(MESSAGE_LIST_ROUTE, { index: position, headline: row.headline }))
  }

  return { hasToken, rows, open }
}
