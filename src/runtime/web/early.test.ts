import { afterEach, describe, expect, it, vi } from 'vitest'
import { appInfo } from '@/pages.json'
import { stackRoute } from '@/routes'
import { readDeviceSettings } from './device'
import {
  afterEarlyPicture,
  APP_STYLES,
  EARLY_ADVERT,
  EARLY_ADVERT_PATH,
  EARLY_PICTURE_CLASS,
  EARLY_PICTURE_WAIT_MS,
  earlyAdvertScript,
  LAUNCH_ID,
  LAUNCH_WITH_ADVERT_CLASS,
  takeEarlyAdvert,
  withEarlyAnswer,
} from './early'

const API = 'http://127.0.0.1:8787/'
const ADVERTS = JSON.stringify({
  code: 200,
  data: [{ imgUri: 'http://127.0.0.1:8787/static/advert/a.svg' }, { imgUri: 'http://127.0.0.1:8787/static/advert/b.svg' }],
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  history.replaceState(null, '', '/')
  document.body.innerHTML = ''
  localStorage.clear()
  sessionStorage.clear()
  delete window[EARLY_ADVERT]
})

/** Runs the inline step at an address, with the shop answering `body`; what it sent, and the pictures it started. */
async function runStep(address: string, body = ADVERTS, platform?: 'ios' | 'android') {
  history.replaceState(null, '', address)
  const sent = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body))
  vi.stubGlobal('fetch', sent)
  const pictures: string[] = []
  // A picture decodes at once; it is the document's own picture element.
  vi.stubGlobal(
    'Image',
    class {
      constructor() {
        const picture = document.createElement('img')
        const set = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!
        Object.defineProperty(picture, 'src', { set: (value: string) => (pictures.push(value), set.call(picture, value)) })
        Object.assign(picture, { decode: async () => undefined })
        return picture
      }
    },
  )
  new Function(earlyAdvertScript({ apiUrl: API, splashRoute: stackRoute.splash, versionCode: appInfo.versionCode, platform }))()
  const early = takeEarlyAdvert()
  await early?.answer
  await Promise.resolve()
  return { sent, early, pictures }
}

describe('the inline step of index.html', () => {
  it.each([
    ['the user agent', '/', {}, undefined],
    ['the address query', '/?platform=ios', {}, undefined],
    ["the session's setting", '/', { platform: 'ios' }, undefined],
    ["the build's setting", '/', {}, 'ios' as const],
    ['the address over the session', '/?platform=android', { platform: 'ios' }, undefined],
    ["the user agent, past a session's setting that is none", '/', { platform: 'windows' }, undefined],
  ])('asks for the splash advert with the platform from %s, as the device settings read it', async (_name, address, session, platform) => {
    sessionStorage.setItem('__orlune_device', JSON.stringify(session))
    vi.stubEnv('VITE_PLATFORM', platform ?? '')
    const { sent } = await runStep(address, ADVERTS, platform)
    const headers = sent.mock.calls[0][1]!.headers as Record<string, string>
    expect(sent.mock.calls[0][0]).toBe(API + EARLY_ADVERT_PATH)
    expect(headers).toEqual({
      'Content-Type': 'application/json',
      requestSource: 'app',
      platformType: readDeviceSettings().platform,
      appVersion: String(appInfo.versionCode),
    })
    vi.unstubAllEnvs()
  })

  it("sends the stored token as the request layer does, and shows the last advert's picture in the launch screen", async () => {
    localStorage.setItem('token', JSON.stringify('tk-1'))
    document.body.innerHTML = `<div id="${LAUNCH_ID}"></div>`
    const { sent, pictures } = await runStep('/#/pages/home/flash')
    expect((sent.mock.calls[0][1]!.headers as Record<string, string>).accessToken).toBe('tk-1')
    expect(pictures).toEqual(['http://127.0.0.1:8787/static/advert/b.svg'])
    const launch = document.getElementById(LAUNCH_ID)!
    expect(launch.classList.contains(LAUNCH_WITH_ADVERT_CLASS)).toBe(true)
    expect(launch.querySelector(`img.${EARLY_PICTURE_CLASS}`)?.getAttribute('src')).toBe(pictures[0])
  })

  it('leaves the picture out of the page once the launch screen has gone', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    const { pictures } = await runStep('/')
    expect(pictures).toHaveLength(1)
    expect(document.querySelectorAll('img')).toHaveLength(0)
  })

  it.each([
    ['a reload of an inner route', '/#/pages/login/register'],
    ['an inner route with a query', '/#/pages/home/index?x=1'],
  ])('does nothing on %s', async (_name, address) => {
    const { sent, early } = await runStep(address)
    expect(sent).not.toHaveBeenCalled()
    expect(early).toBeNull()
  })

  it.each([
    ['not JSON', '<html>'],
    ['no list', '{"code":200,"data":null}'],
    ['a refusal', '{"code":500,"data":[{"imgUri":"http://127.0.0.1:8787/static/advert/a.svg"}]}'],
  ])('leaves the picture out of an answer that is %s', async (_name, body) => {
    const { pictures, early } = await runStep('/', body)
    expect(pictures).toEqual([])
    expect(await early!.answer).toEqual({ status: 200, body })
  })
})

describe('the first request for the early address', () => {
  const headers = { 'Content-Type': 'application/json', requestSource: 'app', platformType: 'android', appVersion: '240' }
  const url = API + EARLY_ADVERT_PATH
  const early = (answer: Promise<{ status: number; body: string } | null>) => ({ url, headers: { ...headers }, answer })
  const network = () => vi.fn(async () => new Response('{"code":200,"data":[]}'))

  it('takes the early answer when it is the same request, and asks later ones as usual', async () => {
    const fetchFn = network()
    const f = withEarlyAnswer(fetchFn, early(Promise.resolve({ status: 200, body: ADVERTS })))
    expect(await (await f(url, { method: 'GET', headers: { ...headers } })).text()).toBe(ADVERTS)
    expect(fetchFn).not.toHaveBeenCalled()
    await f(url, { method: 'GET', headers: { ...headers } })
    expect(fetchFn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another token', { ...headers, accessToken: 'tk-2' }, async () => ({ status: 200, body: ADVERTS })],
    ['a failed early request', headers, async () => null],
    ['an HTTP error', headers, async () => ({ status: 502, body: ADVERTS })],
    ['a body that is no envelope', headers, async () => ({ status: 200, body: '<html>' })],
    ['an early answer that throws', headers, () => Promise.reject(new Error('gone'))],
  ])('asks again, once, on %s', async (_name, sentHeaders, answer) => {
    const fetchFn = network()
    const f = withEarlyAnswer(fetchFn, early(answer()))
    expect(await (await f(url, { method: 'GET', headers: { ...sentHeaders } })).text()).toBe('{"code":200,"data":[]}')
    expect(fetchFn).toHaveBeenCalledTimes(1)
  })

  it('leaves other addresses alone and gives up with the time-out of the request', async () => {
    const fetchFn = network()
    const f = withEarlyAnswer(fetchFn, early(new Promise(() => undefined)))
    await f(API + 'goods/api/advertising/list?type=1', { method: 'GET', headers })
    expect(fetchFn).toHaveBeenCalledTimes(1)
    const timeout = new AbortController()
    const asked = f(url, { method: 'GET', headers: { ...headers }, signal: timeout.signal })
    timeout.abort()
    await expect(asked).rejects.toThrow(/abort/i)
  })
})

describe('start-up after the early picture', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['no early request', undefined, 0],
    // The faked clock draws a frame every 16 ms and runs a task set from a frame 1 ms later.
    ['a picture drawn at 30 ms: after the frame that shows it', 'drawn', 33],
    ['no picture to show: after the next frame', 'none', 17],
    ['a picture that never draws: at the longest wait', 'never', EARLY_PICTURE_WAIT_MS],
  ])('with %s, starts once', async (_name, picture, startsAt) => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] })
    if (picture) {
      const drawn =
        picture === 'drawn' ? new Promise<void>((done) => setTimeout(done, 30)) : picture === 'none' ? Promise.resolve() : new Promise<void>(() => undefined)
      window[EARLY_ADVERT] = { drawn }
    }
    const start = vi.fn()
    afterEarlyPicture(start)
    if (!picture) return expect(start).toHaveBeenCalledTimes(1)
    expect(start).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(startsAt - 1)
    expect(start).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(start).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(EARLY_PICTURE_WAIT_MS)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('counts the longest wait from the navigation: an entry that comes late waits only for what is left', async () => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] })
    await vi.advanceTimersByTimeAsync(EARLY_PICTURE_WAIT_MS - 200)
    window[EARLY_ADVERT] = { drawn: new Promise<void>(() => undefined) }
    const start = vi.fn()
    afterEarlyPicture(start)
    await vi.advanceTimersByTimeAsync(199)
    expect(start).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('waits for the style sheets that index.html asked for, loaded or failed, and takes their promise once', async () => {
    let styled!: () => void
    window[APP_STYLES] = new Promise<void>((done) => (styled = done))
    const start = vi.fn()
    afterEarlyPicture(start)
    await Promise.resolve()
    expect(start).not.toHaveBeenCalled()
    styled()
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1))
    expect(window[APP_STYLES]).toBeUndefined()
    window[APP_STYLES] = Promise.reject(new Error('a style sheet failed'))
    const again = vi.fn()
    afterEarlyPicture(again)
    await vi.waitFor(() => expect(again).toHaveBeenCalledTimes(1))
  })

  it('on a page still parsed, waits for the end of the parse', () => {
    const parsing = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const start = vi.fn()
    afterEarlyPicture(start)
    expect(start).not.toHaveBeenCalled()
    parsing.mockReturnValue('interactive')
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(start).toHaveBeenCalledTimes(1)
  })
})
