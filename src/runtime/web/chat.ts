import { chatUnreadUrl } from '@/config'
import type { ChatApi, StorageApi } from '../types'

/**
 * The browser has no native chat plug-in to count unread messages; its stand-in asks the chat
 * provider's web service for those of the stored user. Without a user there is no chat client,
 * so no messages.
 */
export function webChatUnread(storage: StorageApi, address = chatUnreadUrl): ChatApi['unreadMessages'] {
  return async () => {
    const userId = storage.get<string>('userId')
    if (typeof userId !== 'string' || !userId) return []
    const res = await fetch(address + encodeURIComponent(userId))
    if (!res.ok) throw new Error(`chat: HTTP ${res.status}`)
    const list: unknown = await res.json()
    if (!Array.isArray(list)) throw new Error('chat: the answer is not a list')
    return list
  }
}
