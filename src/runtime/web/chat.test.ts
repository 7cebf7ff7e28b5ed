import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop } from '@shop/app'
import { createStorage, memoryStore } from '../storage'
import { webChatUnread } from './chat'

const ADDRESS = 'http://127.0.0.1:8787/mqmove/unread?userId='

afterEach(() => {
  vi.unstubAllGlobals()
})

function setUp(userId?: string) {
  const shop = createShop()
  const asked: string[] = []
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url)
    return shop.fetch(url, {})
  })
  const storage = createStorage(memoryStore())
  if (userId !== undefined) storage.set('userId', userId)
  return { shop, asked, unread: webChatUnread(storage, ADDRESS) }
}

describe('chat stand-in in the browser', () => {
  it('answers the unread messages the chat service keeps for the stored user', async () => {
    const { shop, asked, unread } = setUp('u 1')
    expect(await unread()).toEqual([])
    await shop.app.request('/__control/chat', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'u 1', unread: [{ id: 1 }] }),
    })
    expect(await unread()).toEqual([{ id: 1 }])
    expect(asked).toEqual([ADDRESS + 'u%201', ADDRESS + 'u%201'])
  })

  it('asks nothing without a user', async () => {
    const { asked, unread } = setUp()
    expect(await unread()).toEqual([])
    expect(asked).toEqual([])
  })

  it.each([
    ['an HTTP error', () => new Response('no', { status: 502 })],
    ['an answer that is no list', () => Response.json({ code: 200 })],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s', async (_n, answer) => {
    const storage = createStorage(memoryStore())
    storage.set('userId', 'u1')
    vi.stubGlobal('fetch', answer)
    await expect(webChatUnread(storage, ADDRESS)()).rejects.toThrow()
  })
})
