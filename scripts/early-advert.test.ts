/*
 * Checks the inline steps and the build plugins that decide when a page asks for its files. The
 * steps are strings of code, so the tests run them with `new Function` and read the outcome from
 * links in the head or from a captured `appendChild`. The address, the promises under
 * `EARLY_ADVERT` and the clock steer a step, so a test sets them up before running it. The plugins
 * are called by hand on a small bundle and page, one on the other's output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Plugin } from 'vite'
import { APP_STYLES, EARLY_ADVERT, EARLY_PICTURE_WAIT_MS } from '../src/runtime/web/early'
import { guardHistory } from '../src/runtime/web/historyGuard'
import { APP_FILES_ATTRIBUTE, appFilesAfterAdvert, appFilesStep, SLOW_ANSWER_MS, SPLASH_FILES_AT_ONCE, splashFilesEarly, splashFilesStep } from './early-advert'

const FILES = [
  ['modulepreload', '/assets/flash-a.js'],
  ['preload', '/assets/flash-b.css'],
]

// The splash step reads the address and both steps look for `EARLY_ADVERT`, so either one left
// over from a test would change when the next step asks.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  history.replaceState(null, '', '/')
  document.head.innerHTML = ''
  delete window[EARLY_ADVERT]
  delete window[APP_STYLES]
})

/** An early request whose picture is drawn when `draw` is called. */
/** An early request whose answer comes when `answer` is called and its picture is drawn when `draw` is. */
function earlyRequest() {
  let draw!: () => void
  let answer!: () => void
  window[EARLY_ADVERT] = {
    drawn: new Promise<void>((done) => (draw = done)),
    answer: new Promise((done) => (answer = () => done({ status: 200, body: '{}' }))),
  }
  return { draw: () => draw(), answer: () => answer() }
}

const links = () => [...document.head.querySelectorAll('link')]

describe("the inline step that asks for the splash page's files", () => {
  // Ten files: four, four and two, one idle moment each.
  const TEN = Array.from({ length: 10 }, (_, i) => ['modulepreload', `/assets/flash-${i}.js`])
  // Takes the place of the browser's idle queue: the stub only stores a task, so the test decides
  // when an idle moment comes, and a task that wants another moment queues itself again.
  let moments: (() => void)[] = []
  const nextMoment = () => moments.shift()!()

  it.each([
    ['a start without a route', '/', 10],
    ['a start on the splash', '/#/pages/home/flash', 10],
    ['a reload of an inner route', '/#/pages/login/register', 0],
  ])('on %s asks for %s files after the first paint, a few at each idle moment', async (_name, address, count) => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'requestAnimationFrame'] })
    moments = []
    vi.stubGlobal('requestIdleCallback', (task: () => void) => moments.push(task))
    history.replaceState(null, '', address)
    new Function(splashFilesStep(TEN))()
    expect(links()).toHaveLength(0)
    // The frame that paints the launch screen, and the task after it.
    await vi.advanceTimersByTimeAsync(17)
    if (!count) return expect(moments).toEqual([])
    expect(links()).toHaveLength(0)
    const asked = []
    // The step queues another task only while files are left: its index goes 0, 4, 8, 12, and 12
    // is past the ten files, so the loop ends after three moments with 4, 8 and 10 links.
    while (moments.length) {
      nextMoment()
      asked.push(links().length)
    }
    expect(asked).toEqual([SPLASH_FILES_AT_ONCE, 2 * SPLASH_FILES_AT_ONCE, 10])
  })

  it('on the splash start with an early request, asks for nothing before the advert is drawn', async () => {
    // `performance` is faked too because with an early request the step subtracts
    // `performance.now()` from the longest wait; the real clock would shorten that wait by an
    // unrelated amount.
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] })
    vi.stubGlobal('requestIdleCallback', (task: () => void) => task())
    history.replaceState(null, '', '/#/pages/home/flash')
    const { draw } = earlyRequest()
    new Function(splashFilesStep(FILES))()
    await vi.advanceTimersByTimeAsync(100)
    expect(links()).toHaveLength(0)
    draw()
    // Drawn at 100 ms, the picture shows in the frame at 112, the next frame begins at 128 and the
    // zero timeout set there runs a millisecond later, so 40 ms are enough.
    await vi.advanceTimersByTimeAsync(40)
    expect(links()).toHaveLength(2)
  })

  it('asks for scripts as modules and styles as styles, at a low priority', async () => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'requestAnimationFrame'] })
    vi.stubGlobal('requestIdleCallback', (task: () => void) => task())
    new Function(splashFilesStep(FILES))()
    await vi.advanceTimersByTimeAsync(17)
    expect(links().map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as'), l.crossOrigin])).toEqual([
      ['modulepreload', '/assets/flash-a.js', null, ''],
      ['preload', '/assets/flash-b.css', 'style', ''],
    ])
    expect(links().every((l) => (l as HTMLLinkElement & { fetchPriority: string }).fetchPriority === 'low')).toBe(true)
  })
})

describe("start-up's and the splash page's files in index.html", () => {
  const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
  })
  // `vue-d` is shared by start-up and the splash page while `hotspot-f` is reached from the splash
  // page alone, so only the latter may appear in the splash step's list.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-a.js', '/repo/src/main.ts', ['assets/runtime-b.js'], [], true),
      chunk('assets/start-c.js', '/repo/src/start.ts', ['assets/runtime-b.js', 'assets/vue-d.js'], ['assets/start-c.css']),
      chunk('assets/runtime-b.js', null),
      chunk('assets/vue-d.js', null),
      chunk('assets/flash-e.js', '/repo/src/pages/home/flash.vue', ['assets/vue-d.js', 'assets/hotspot-f.js'], ['assets/flash-e.css']),
      chunk('assets/hotspot-f.js', null, ['assets/vue-d.js']),
    ].map((c) => [c.fileName, c]),
  )
  const HTML = `<head>\n    <script type="module" crossorigin src="/assets/index-a.js"></script>\n  </head>\n  <body>\n    <link rel="stylesheet" crossorigin href="/assets/index-a.css">\n    <div id="app"></div>\n  </body>`
  const run = (plugin: Plugin, html: string) => {
    ;(plugin.configResolved as (c: { base: string }) => void)({ base: '/' })
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle: unknown }) => string }
    return hook.handler(html, { bundle })
  }

  const listed = (html: string) => new RegExp(`<script ${APP_FILES_ATTRIBUTE}="([^"]*)">`).exec(html)?.[1].split(' ')

  it("lists the entry's and start-up's files in the app files' step, before the app's root, and the splash step asks only for the rest", () => {
    const html = run(splashFilesEarly(), run(appFilesAfterAdvert(), HTML))
    // Nothing of them is a tag the browser would fetch as the page comes in.
    expect(html).not.toMatch(/<link rel="(modulepreload|stylesheet)"|<script type="module"/)
    // The page's own style sheet comes first, then start-up's; the scripts follow in the order of
    // a depth-first walk from `start-c`. The entry has to be last, as the step turns the last
    // address into the module script.
    expect(listed(html)).toEqual([
      '/assets/index-a.css',
      '/assets/start-c.css',
      '/assets/start-c.js',
      '/assets/runtime-b.js',
      '/assets/vue-d.js',
      '/assets/index-a.js',
    ])
    // The step's own code holds a `<` in a comparison, so the pattern lets through a `<` that no
    // slash follows and still cannot run past the closing tag.
    expect(html).toMatch(new RegExp(`<body>\\n {4}<script ${APP_FILES_ATTRIBUTE}="[^"]*">[^<]*(<[^/][^<]*)*</script>\\n {4}<div id="app">`))
    const step = /<script>(.*)<\/script>\n {2}<\/body>/.exec(html)![1]
    expect(step).toContain(
      JSON.stringify([
        ['modulepreload', '/assets/flash-e.js'],
        ['modulepreload', '/assets/hotspot-f.js'],
        ['preload', '/assets/flash-e.css'],
      ]),
    )
  })

  it("lists only start-up's styles when the entry has no style sheet", () => {
    const html = run(appFilesAfterAdvert(), HTML.replace(/ *<link rel="stylesheet"[^>]*>\n/, ''))
    expect(listed(html)).toEqual(['/assets/start-c.css', '/assets/start-c.js', '/assets/runtime-b.js', '/assets/vue-d.js', '/assets/index-a.js'])
  })
})

describe("the app files' step", () => {
  const FILES = ['/assets/index-a.css', '/assets/start-c.css', '/assets/start-c.js', '/assets/runtime-b.js', '/assets/index-a.js']
  // What the step puts into the head, kept out of the document (this one would try to load it).
  let added: Element[] = []
  // `document.currentScript` is null for code run through `new Function`, so the getter is
  // replaced to return a script element carrying the list. `appendChild` records instead of
  // inserting, so no load event comes unless a test dispatches it.
  const runAppStep = () => {
    const me = document.createElement('script')
    me.setAttribute(APP_FILES_ATTRIBUTE, FILES.join(' '))
    vi.spyOn(document, 'currentScript', 'get').mockReturnValue(me)
    added = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(el: T) => (added.push(el as unknown as Element), el))
    new Function(appFilesStep())()
  }
  const asked = () =>
    added.map((el) => [
      el.tagName === 'SCRIPT' ? `script ${(el as HTMLScriptElement).type}` : (el as HTMLLinkElement).rel,
      el.getAttribute('src') ?? el.getAttribute('href'),
    ])

  it('on an inner route asks for the style sheets, the modules and the entry last, at once', async () => {
    history.replaceState(null, '', '/#/pages/mine/index')
    runAppStep()
    expect(asked()).toEqual([
      ['stylesheet', '/assets/index-a.css'],
      ['stylesheet', '/assets/start-c.css'],
      ['modulepreload', '/assets/start-c.js'],
      ['modulepreload', '/assets/runtime-b.js'],
      ['script module', '/assets/index-a.js'],
    ])
    // The entry waits for the style sheets: loaded or failed.
    let styled = false
    void window[APP_STYLES]!.then(() => (styled = true))
    const [first, second] = added.filter((el) => el.getAttribute('rel') === 'stylesheet')
    first.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(styled).toBe(false)
    // `onload` and `onerror` settle the same promise, so a failed style sheet releases the entry
    // instead of holding the app back for good.
    second.dispatchEvent(new Event('error'))
    await vi.waitFor(() => expect(styled).toBe(true))
  })

  // The faked clock draws a frame every 16 ms: the advert drawn at 100 ms shows in the next one,
  // which is on screen once the one after it begins.
  it.each([
    ['once the frame that shows the advert is on screen, after a quick answer', 50, 100, 110, 25],
    ['as soon as a slow answer is in, beside its picture', SLOW_ANSWER_MS + 100, SLOW_ANSWER_MS + 300, SLOW_ANSWER_MS + 99, 1],
    ['at the longest wait after the navigation when nothing comes', null, null, EARLY_PICTURE_WAIT_MS - 1, 1],
  ])('on the splash start asks for them %s, once', async (_name, answerAt, drawnAt, before, then) => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] })
    history.replaceState(null, '', '/#/pages/home/flash')
    const { draw, answer } = earlyRequest()
    runAppStep()
    if (answerAt !== null) setTimeout(answer, answerAt)
    if (drawnAt !== null) setTimeout(draw, drawnAt)
    // First row: the answer at 50 ms is too quick to count as slow, so the drawing at 100 decides
    // and the files come at 129, between 110 and 135. Second row: the answer at 400 is past 300,
    // and the files are asked in that same millisecond. Third row: only the timeout is left.
    await vi.advanceTimersByTimeAsync(before)
    expect(asked()).toEqual([])
    await vi.advanceTimersByTimeAsync(then)
    expect(asked()).toHaveLength(FILES.length)
    // In the last row these come for the first time; in the others the longest wait still runs out
    // below. The step's flag has to keep them from asking again.
    answer()
    draw()
    await vi.advanceTimersByTimeAsync(EARLY_PICTURE_WAIT_MS)
    expect(asked()).toHaveLength(FILES.length)
  })

  it.each([
    ['a fresh start', null],
    ['a reload on our top entry', { orlune: 'top', seq: 3 }],
    ['a reload on our guard', { orlune: 'guard' }],
  ])('writes the same history guard as the entry would, on %s', (_name, state) => {
    // Replacing the state leaves the history's length as it is. Entries added by the first run
    // cannot be taken away again, so the test compares how much each run adds.
    const history0 = () => {
      history.replaceState(state, '', '/#/pages/mine/index')
      return history.length
    }
    const before = history0()
    guardHistory()
    const byEntry = [history.state, history.length - before]
    const again = history0()
    runAppStep()
    expect([history.state, history.length - again]).toEqual(byEntry)
  })
})
