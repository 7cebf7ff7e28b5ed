/*
 * Mounts the app and checks two pages built around an iframe: the customer-service chat and the
 * web view. The chat tests compare the iframe's exact `src` and post messages to it to see when
 * the album permission is asked for. Each test keeps its app in the shared `t`, which is unmounted
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { $util } from '@/common/util'
import { pageReady } from '@/test/interact'
import { mountApp, type TestApp } from '@/test/app'
import { buildUrl, runtime } from '@/runtime'

let t: TestApp
// `t` is still unset if the very first mount fails, hence the optional call.
afterEach(() => t?.unmount())

const frame = () => t.top()!.querySelector('iframe')!.getAttribute('src')
const chatOrigin = new URL(appConfig.meiqiaUrl).origin

/**
 * Storage is filled before the service page is pushed, so the page finds the values when it opens.
 */
async function openService(storage: Record<string, unknown>, platform: 'android' | 'ios' = 'android') {
  t = await mountApp({ first: '/pages/home/index', platform })
  for (const [k, v] of Object.entries(storage)) runtime.storage.set(k, v)
  runtime.nav.push('/pages/home/service')
  await pageReady(t)
}

describe('the customer-service page', () => {
  it.each([
    ['no hand-over', {}, appConfig.meiqiaUrl + '88'],
    ['a user id that would add its own query', { userId: '7&shop=x#y' }, appConfig.meiqiaUrl + '7%26shop%3Dx%23y'],
    [
      'a goods card in Chinese',
      { serviceData: { shopStr: JSON.stringify({ goodsTitle: '牙科 手机' }), infoStr: '""' } },
      appConfig.meiqiaUrl + '88&shop=' + encodeURIComponent('{"goodsTitle":"牙科 手机"}') + '&info=%22%22',
    ],
    ['the empty cards', { serviceData: { shopStr: '""', infoStr: '""' } }, appConfig.meiqiaUrl + '88&shop=%22%22&info=%22%22'],
  ])('opens the chat page with %s', async (_name, storage, src) => {
    // A row's own `userId` wins over 88 because it is spread last.
    await openService({ userId: '88', ...storage })
    expect(frame()).toBe(src)
  })

  it('opens the chat page with an empty user id when nobody is logged in', async () => {
    await openService({ serviceData: { shopStr: '""', infoStr: '""' } })
    expect(frame()).toBe(appConfig.meiqiaUrl + '&shop=%22%22&info=%22%22')
  })

  const album = { args: { data: { arg: { button: 'pc-album' } } } }
  it.each([
    ['the album button from the chat page', 'android', chatOrigin, album, 1],
    ['the file button from the chat page', 'android', chatOrigin, { args: { data: { arg: { button: 'pc-file' } } } }, 1],
    ['another button', 'android', chatOrigin, { args: { data: { arg: { button: 'send' } } } }, 0],
    ['the album button from another origin', 'android', 'https://evil.example', album, 0],
    ['the album button on iOS', 'ios', chatOrigin, album, 0],
  ] as const)('asks for the album permission %#: %s', async (_name, platform, origin, data, asked) => {
    await openService({}, platform)
    // Spying starts once the page is open, so calls made during opening are not counted.
    const ask = vi.spyOn($util, 'judgePlatformPermission').mockResolvedValue(true)
    t.postWebMessage({ origin, data })
    await t.settle()
    // The whole call list is compared: the file button also asks for `album`, and a 0 row allows
    // no call.
    expect(ask.mock.calls).toEqual(asked ? [['album']] : [])
    ask.mockRestore()
  })

  it('stops listening when it unloads', async () => {
    await openService({})
    // Without this count of one, the zero below would also pass if no listener had ever been
    // added.
    expect(t.webMessageListeners()).toBe(1)
    runtime.nav.back()
    await t.settle()
    expect(t.webMessageListeners()).toBe(0)
  })
})

describe('the web-view page', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org/', 'http://example.org/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/pages/home/index', null],
  ])('shows %s as %s', async (src, shown) => {
    t = await mountApp({ first: buildUrl('/pages/home/web', { src }) })
    await pageReady(t)
    // A null row expects an iframe with no `src` attribute; a missing iframe would throw instead.
    expect(t.top()!.querySelector('iframe')!.getAttribute('src')).toBe(shown)
  })
})
