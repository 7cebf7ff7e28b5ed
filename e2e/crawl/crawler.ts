import type { Page, Request, Response } from '@playwright/test'
import { E2E_SHOP } from '../ports'
import { addressOf, type CrawlEntry } from './routes'

/** How the mock shop answers during a crawl: as it is, or every API request with one fault. */
export type Mode = 'answers' | 'http500' | 'notJson' | 'nullData'

export const modeFaults: Record<Mode, Record<string, unknown> | null> = {
  answers: null,
  http500: { status: 500 },
  notJson: { text: '<html><body>服务繁忙</body></html>' },
  nullData: { data: null },
}

/** The browser's own line for each answer with an error status; no line of the app's. */
export const SERVER_ERROR_LINE = /^Failed to load resource: the server responded with a status of 500\b/

/** The app's loading animations: the kit's spinner and skeleton, the page-wide loading, the loading toast. */
const LOADING = '.van-loading, .van-skeleton, .zero-loading, .van-toast--loading'
/** The app's own lines name their part first: "[nav] …". */
const APP_LINE = /^\[\w+\] /
/** The request layer's own line for an answer with an error status: a warning by design. */
const REQUEST_LINE = /^\[api\] [A-Z]+ \S+: HTTP \d+$/

const QUIET_MS = 400
const SETTLE_LIMIT_MS = 15_000
const LOADING_LIMIT_MS = 5_000
/** A page that shows nothing yet gets this long to draw or move on. */
const DRAW_LIMIT_MS = 4_000

type AppWindow = { __runtime?: { nav: { relaunch(url: string): unknown; current(): { mounted: boolean } | null } }; __crawlMessages?: string[] }

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Keeps the messages the app shows (its toasts and dialogs), for pages that show nothing else. */
function recordMessages() {
  const w = window as unknown as AppWindow & { __runtime: { ui: Record<'toast' | 'modal', (o: { title?: string; content?: string }) => unknown> } }
  const seen: string[] = []
  w.__crawlMessages = seen
  for (const name of ['toast', 'modal'] as const) {
    const show = w.__runtime.ui[name]
    w.__runtime.ui[name] = (o) => {
      seen.push(o.title || o.content || name)
      return show(o)
    }
  }
}

/**
 * Opens routes one after another in one browser page and tells, for each, what went wrong: page
 * errors, console errors, warnings of a hook or load that threw, requests the mock shop does not
 * know, loading that outlives the requests, and under a fault a page that shows nothing at all.
 */
export class Crawler {
  private readonly pending = new Set<Request>()
  private lastChange = Date.now()
  private problems: string[] = []
  private visits = 0
  /** The API requests of this visit (pictures and the analytics sink left out). */
  private asked = 0

  constructor(
    private readonly page: Page,
    private readonly mode: Mode,
  ) {
    const done = (r: Request) => {
      if (this.pending.delete(r)) this.lastChange = Date.now()
    }
    // The page's requests are those to the shop; the app's own code chunks load as it idles.
    page.on('request', (r) => {
      if (!r.url().startsWith(E2E_SHOP)) return
      if (!/^\/(static\/|sa$)/.test(new URL(r.url()).pathname)) this.asked++
      this.pending.add(r)
      this.lastChange = Date.now()
    })
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    page.on('pageerror', (err) => this.problems.push(`page error: ${err.message}`))
    page.on('console', (msg) => {
      const text = msg.text()
      if (msg.type() === 'error' && !(mode === 'http500' && SERVER_ERROR_LINE.test(text))) this.problems.push(`console error: ${text}`)
      if (msg.type() === 'warning' && APP_LINE.test(text) && !REQUEST_LINE.test(text)) this.problems.push(`warning: ${text}`)
    })
    page.on('response', (res) => void this.checkAnswer(res))
  }

  private async checkAnswer(res: Response) {
    if (!res.url().startsWith(E2E_SHOP)) return
    const path = new URL(res.url()).pathname
    if (res.status() === 404) {
      const body = await res.text().catch(() => '')
      this.problems.push(body.includes('no such path') ? `no such path: ${path}` : `HTTP 404: ${path}`)
    } else if (this.mode === 'answers' && res.status() >= 500) {
      this.problems.push(`the mock shop failed (HTTP ${res.status()}): ${path}`)
    }
  }

  /** Opens one entry afresh and returns what went wrong on it. */
  async visit(entry: CrawlEntry): Promise<string[]> {
    this.pending.clear()
    this.problems = []
    this.asked = 0
    this.lastChange = Date.now()
    await this.open('/' + (entry.opener ? entry.opener.from : addressOf(entry)))
    if (entry.opener) {
      await this.settle()
      await entry.opener.run(this.page)
      await this.mounted()
    }
    await this.settle()
    await this.loadingGone()
    await this.drawn()
    return this.problems
  }

  /**
   * The first address loads the app; the others take the place of the whole stack, as a relaunch
   * does, without fetching the app's code again.
   */
  private async open(address: string) {
    // A blank at the end of a route stays in the address only escaped.
    if (this.visits++ === 0) {
      await this.page.goto('/#' + address.replace(/ /g, '%20'))
      await this.page.waitForFunction(() => (window as unknown as AppWindow).__runtime)
      await this.page.evaluate(recordMessages)
    } else {
      await this.page.evaluate((url) => {
        const w = window as unknown as AppWindow
        w.__crawlMessages?.splice(0)
        w.__runtime?.nav.relaunch(url)
      }, address)
    }
    await this.mounted()
  }

  /** Until the page on top has mounted, or its load failed. */
  private async mounted() {
    await this.page.waitForFunction(
      () => (window as unknown as AppWindow).__runtime?.nav.current()?.mounted || document.querySelector('.page-frame__failed'),
      undefined,
      { polling: 50 },
    )
  }

  /** Until no request has been open for a moment. */
  private async settle() {
    const start = Date.now()
    while (this.pending.size || Date.now() - this.lastChange < QUIET_MS) {
      if (Date.now() - start > SETTLE_LIMIT_MS) {
        this.problems.push(`requests still open after ${SETTLE_LIMIT_MS / 1000} s: ${[...this.pending].map((r) => r.url()).join(', ')}`)
        return
      }
      await sleep(50)
    }
  }

  /** The loading animations on screen: drawn and inside the viewport (one below the fold waits for a scroll). */
  private shownLoading(): Promise<string[]> {
    return this.page.evaluate(async (selector) => {
      const drawn = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      )
      const onScreen = await Promise.all(
        drawn.map(
          (el) =>
            new Promise<boolean>((resolve) => {
              const io = new IntersectionObserver(([e]) => {
                io.disconnect()
                resolve(e.isIntersecting)
              })
              io.observe(el)
            }),
        ),
      )
      return drawn.filter((_, i) => onScreen[i]).map((el) => `${el.className} in ${el.parentElement?.className ?? '?'}`)
    }, LOADING)
  }

  private async loadingGone() {
    const end = Date.now() + LOADING_LIMIT_MS
    for (let shown = await this.shownLoading(); shown.length; shown = await this.shownLoading()) {
      if (Date.now() > end) {
        this.problems.push(`loading still shown ${LOADING_LIMIT_MS / 1000} s after the requests ended: ${shown.join('; ')}`)
        return
      }
      await sleep(100)
    }
  }

  /**
   * The page on top drew: not its load failure, and under a fault (when it asked the shop
   * anything) a message, an empty state or anything at all. A page that moves on by itself (the splash) is followed to where it lands.
   */
  private async drawn() {
    const end = Date.now() + DRAW_LIMIT_MS
    for (;;) {
      const seen = await this.page.evaluate(() => {
        const frames = [...document.querySelectorAll<HTMLElement>('section.page-frame')].filter((s) => s.checkVisibility())
        const top = frames.sort((a, b) => Number(b.dataset.depth) - Number(a.dataset.depth))[0]
        const body = top?.querySelector<HTMLElement>('.page-frame__body')
        const pictures = [...(body?.querySelectorAll<HTMLElement>('img, iframe, canvas') ?? [])].filter(
          (el) => el.checkVisibility() && el.getBoundingClientRect().height > 0,
        )
        return {
          route: top?.dataset.route ?? '',
          failed: Boolean(body?.querySelector('.page-frame__failed')),
          drawn: Boolean(
            body?.innerText.trim() || body?.querySelector('.van-empty') || pictures.length || document.querySelector('.van-notify')?.checkVisibility(),
          ),
          messages: (window as unknown as AppWindow).__crawlMessages?.length ?? 0,
        }
      })
      if (seen.failed) return void this.problems.push(`the page failed to load: ${seen.route}`)
      // A page that asked the shop nothing has no answer to fail on.
      if (this.mode === 'answers' || seen.drawn || seen.messages || !this.asked) return
      if (Date.now() > end) return void this.problems.push(`shows nothing: ${seen.route}`)
      await sleep(200)
      await this.settle()
    }
  }
}
