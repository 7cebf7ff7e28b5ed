import { nextTick, ref, useTemplateRef } from 'vue'
import type { UserProfile } from '@/common/types'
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
  // The message badge and the floating buttons, by their references in the page.
  const news = useTemplateRef<{ getCountChange(): unknown }>('news')
  const nce = useTemplateRef<{ _shoppingcartCount(): unknown }>('nce')

  async function reloadUser() {
    let answer
    try {
      answer = await $userApi.getUserInfoForUpd()
    } catch {
      return
    }
    if (answer?.code === 200 && answer.data && typeof answer.data === 'object') {
      const user = answer.data as UserProfile
      store.userInfomChange(user)
      writeStored('userInfomChange', user)
      await nextTick()
      void nce.value?._shoppingcartCount()
    } else if (answer?.code === 401) {
      timers.setTimeout(() => (token.value = ''), 500, { keepOnHide: true })
    }
  }

  function recount() {
    void news.value?.getCountChange()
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

  return { token, show, recount }
}
