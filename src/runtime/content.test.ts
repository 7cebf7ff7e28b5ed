/*
 * Checks when the wait for the first page's content ends: on a visible text or loaded picture, on
 * the page's own report, or at the time limit. A real page stack is used, but its pages render
 * nothing; tests hang a view on the entry by hand and tell the stack it is mounted. From then on
 * the watcher reacts to changes in that view, which tests let through with a microtask turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, provide } from 'vue'
import type { PageRoute } from '@/routes'
import { FIRST_CONTENT_MAX_MS, useFirstContent, whenFirstContent } from './content'
import { createNav, type PageEntry } from './nav/stack'
import { PAGE_KEY } from './page'

// One test fakes the timers, and views are appended to the shared document body; both are undone
// for the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Changes to a view are reported to its observer asynchronously, so a test gives way once before
 * it looks at the calls.
 */
const tick = () => new Promise<void>((done) => queueMicrotask(done))

/** A page stack whose pages are bare views that a test fills. */
function stack() {
  const nav = createNav({ resolvePage: () => async () => defineComponent({ render: () => null }) })
  const shown = vi.fn()
  // The wait begins before any page is open and picks up the page from the stack's own notices.
  const stop = whenFirstContent(nav, shown)
  /** Opens the route and mounts it with this view. */
  const open = (route: PageRoute, html = '', how: 'relaunch' | 'redirect' = 'relaunch'): { entry: PageEntry; view: HTMLElement } => {
    nav[how](`/${route}`)
    const entry = nav.current()!
    const view = document.createElement('div')
    view.innerHTML = html
    // The view has to be in the document, as a detached element does not count as visible.
    document.body.appendChild(view)
    // Set before `mounted`, because the check made then takes a page without a scroller as having
    // content and would end the wait at once.
    entry.scroller = view
    nav.mounted(entry)
    return { entry, view }
  }
  return { nav, shown, stop, open }
}

/** Runs a page's setup that tells of its own content, and hands back its report. */
function ownReport(entry: PageEntry): () => void {
  // Replaced while the page's setup runs; mounting is synchronous, so the real report is in place
  // when it is returned.
  let report = () => {}
  const app = createApp({
    setup() {
      // Vue's provide reaches descendants, not the component that calls it, so the report is set
      // up in a child.
      provide(PAGE_KEY, entry)
      return () => h(defineComponent({ setup: () => ((report = useFirstContent()), () => null) }))
    },
  })
  app.mount(document.createElement('div'))
  return report
}

/** An image that the browser has loaded (happy-dom loads none). */
function loadedPicture(view: HTMLElement, width = 750) {
  const img = document.createElement('img')
  // An own property hides the element's natural width. The watcher asks for a width above 0, so
  // passing 0 gives a picture that must not count.
  Object.defineProperty(img, 'naturalWidth', { value: width })
  view.appendChild(img)
  // A load event does not bubble; the watcher hears it on the view because it listens in the
  // capture phase.
  img.dispatchEvent(new Event('load'))
}

describe("the first page's own content", () => {
  it.each([
    ['a text', '<p>登录</p>', true],
    ['a text in a hidden part only', '<p style="display: none">登录</p>', false],
    ['a text left invisible', '<p style="visibility: hidden">登录</p>', false],
    ['blank text alone', '<div> \n </div>', false],
    ['nothing at all', '', false],
  ])('a page with %s at mount has content: %s', (_name, html, expected) => {
    const { shown, open } = stack()
    open('pages/login/register', html)
    expect(shown).toHaveBeenCalledTimes(expected ? 1 : 0)
  })

  it('is heard once the view changes to show a text, or a picture loads; once only', async () => {
    const { shown, open } = stack()
    const { view } = open('pages/login/register')
    // An empty element is a change and makes the watcher look, but it shows nothing.
    view.appendChild(document.createElement('div'))
    await tick()
    expect(shown).not.toHaveBeenCalled()
    view.querySelector('div')!.textContent = '新用户注册>'
    await tick()
    expect(shown).toHaveBeenCalledTimes(1)

    const other = stack()
    const page = other.open('pages/login/register')
    loadedPicture(page.view, 0)
    await tick()
    expect(other.shown).not.toHaveBeenCalled()
    loadedPicture(page.view)
    await tick()
    expect(other.shown).toHaveBeenCalledTimes(1)
    // The wait ended with the picture, so a later text must not call `shown` again.
    page.view.append('更多')
    await tick()
    expect(other.shown).toHaveBeenCalledTimes(1)
  })

  it('of a page that tells itself counts only when it tells, not by the texts it shows before', () => {
    const { nav, shown } = stack()
    nav.relaunch('/pages/home/flash')
    const entry = nav.current()!
    // Runs before `mounted`, since setup marks the entry as reporting for itself. Without the
    // mark, the check at mount would take the skip text for content.
    const report = ownReport(entry)
    const view = document.createElement('div')
    view.innerHTML = '<span>跳过</span>'
    document.body.appendChild(view)
    entry.scroller = view
    nav.mounted(entry)
    expect(shown).not.toHaveBeenCalled()
    report()
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('passes to the page that takes the place of one that went on without content', () => {
    const { nav, shown, open } = stack()
    nav.relaunch('/pages/home/flash')
    const splash = nav.current()!
    const report = ownReport(splash)
    splash.scroller = document.createElement('div')
    nav.mounted(splash)
    // The redirect puts an empty page in the splash's place, and the wait moves on to watch that
    // page's view.
    const { view } = open('pages/home/homepage', '', 'redirect')
    // The splash's word comes too late: it is no longer the page shown.
    report()
    expect(shown).not.toHaveBeenCalled()
    view.append('立即体验')
    // The promise is returned so that the test waits for the expectation inside it.
    return tick().then(() => expect(shown).toHaveBeenCalledTimes(1))
  })

  it(`is waited for ${FIRST_CONTENT_MAX_MS} ms at most, and not at all once stopped`, () => {
    // Faked before the stack is made, because the time limit's timer is set as soon as the wait
    // begins.
    vi.useFakeTimers()
    const first = stack()
    first.open('pages/login/register')
    vi.advanceTimersByTime(FIRST_CONTENT_MAX_MS - 1)
    expect(first.shown).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(first.shown).toHaveBeenCalledTimes(1)

    const second = stack()
    const { view } = second.open('pages/login/register')
    // Stopping drops the observer and the timer, so neither the text nor the time limit may call
    // `shown`.
    second.stop()
    view.append('登录')
    vi.advanceTimersByTime(FIRST_CONTENT_MAX_MS)
    expect(second.shown).not.toHaveBeenCalled()
  })
})
