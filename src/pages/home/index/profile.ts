import { nextTick, ref } from 'vue'
import { readStored, writeStored } from '@/common/storageKeys'
import type { usePageTimers } from '@/composables/pageTimers'
import { $userApi } from '@/services/userApi'
import { useStore } from '@/store'

/**
 * What the home tab reloads on every show while a token is stored: the user's record, then the
 * unread messages and the cart count. An expired login has been ended by the request layer (its
 * toast, storage wiped, the login page above the tab); the tab shows the login prompt.
 */
export function useHomeProfile(timers: ReturnType<typeof usePageTimers>) {
  const store = useStore()
  /** The token as read on the last show; empty shows the login prompt. */
  const token = ref('')
  /** Bumped to have the message badge count again. */
  const newsReloads = ref(0)
  /** Bumped to have the floating buttons count the cart again. */
  const cartReloads = ref(0)

  async function reloadUser() {
    let answer
    try {
      answer = await $userApi.getUserInfoForUpd()
    } catch {
      return
    }
    if (answer?.code === 200 && answer.data && typeof answer.data === 'object') {
      const user = answer.data
      store.userInfomChange(user)
      writeStored('userInfomChange', user)
      await nextTick()
      cartReloads.value++
    } else if (answer?.code === 401) {
      timers.setTimeout(() => (token.value = ''), 500, { keepOnHide: true })
    }
  }

  function recount() {
    newsReloads.value++
  }

  function show() {
    token.value = ''
    store.proColumnData = { index: 0, topicLevel: 0 }
    const stored = readStored('token')
    if (!stored) return
    token.value = stored
    void reloadUser()
    void nextTick(recount)
  }

  return { token, newsReloads, cartReloads, show, recount }
}
