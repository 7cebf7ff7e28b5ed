import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Plugin } from 'vite'
import { SPLASH_FILES_AT_ONCE, splashFilesEarly, splashFilesStep, startFilesEarly } from './early-advert'

const FILES = [
  ['modulepreload', '/assets/flash-a.js'],
  ['preload', '/assets/flash-b.css'],
]

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  history.replaceState(null, '', '/')
  document.head.innerHTML = ''
})

const links = () => [...document.head.querySelectorAll('link')]

describe("the inline step that asks for the splash page's files", () => {
  // Ten files: four, four and two, one idle moment each.
  const TEN = Array.from({ length: 10 }, (_, i) => ['modulepreload', `/assets/flash-${i}.js`])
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
    while (moments.length) {
      nextMoment()
      asked.push(links().length)
    }
    expect(asked).toEqual([SPLASH_FILES_AT_ONCE, 2 * SPLASH_FILES_AT_ONCE, 10])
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

  it("links start-up's code beside the entry and its styles beside the entry's, and the splash step asks only for the rest", () => {
    const html = run(splashFilesEarly(), run(startFilesEarly(), HTML))
    const head = html.slice(0, html.indexOf('</head>'))
    expect(head.match(/<link rel="modulepreload"[^>]*>/g)).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/start-c.js">',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-b.js">',
      '<link rel="modulepreload" crossorigin href="/assets/vue-d.js">',
    ])
    // The entry below the early step, before the style sheets, running as soon as it is in.
    expect(head).not.toContain('<script')
    expect(html).toContain(
      '<body>\n    <script type="module" async crossorigin src="/assets/index-a.js"></script>\n    <link rel="stylesheet" crossorigin href="/assets/index-a.css">\n    <link rel="stylesheet" crossorigin href="/assets/start-c.css">\n    <div id="app">',
    )
    const step = /<script>(.*)<\/script>\n {2}<\/body>/.exec(html)![1]
    expect(step).toContain(
      JSON.stringify([
        ['modulepreload', '/assets/flash-e.js'],
        ['modulepreload', '/assets/hotspot-f.js'],
        ['preload', '/assets/flash-e.css'],
      ]),
    )
  })

  it("puts the entry before the app's root when the page has no style sheet", () => {
    const html = run(startFilesEarly(), HTML.replace(/ *<link rel="stylesheet"[^>]*>\n/, ''))
    expect(html).toContain(
      '<body>\n    <script type="module" async crossorigin src="/assets/index-a.js"></script>\n    <link rel="stylesheet" crossorigin href="/assets/start-c.css">\n    <div id="app">',
    )
  })
})
