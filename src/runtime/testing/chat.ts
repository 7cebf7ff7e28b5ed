import type { ChatApi } from '../types'

/** What the chat plug-in answers in a test: a list of unread messages, or that it is missing or fails. */
export interface TestingChat {
  unread: unknown[] | 'missing' | 'fail'
  /** How often the plug-in was asked. */
  asked: number
}

export function createTestingChat(): { api: ChatApi; state: TestingChat } {
  const state: TestingChat = { unread: [], asked: 0 }
  const api: ChatApi = {
    async unreadMessages() {
      state.asked++
      if (state.unread === 'missing') throw new Error('chat plug-in is not installed')
      if (state.unread === 'fail') throw new Error('chat plug-in failed')
      return [...state.unread]
    },
  }
  return { api, state }
}
