/*
 * Drives createNav directly, without rendering anything: pages resolve to a component that draws
 * nothing, and the tests play the host. A navigation changes the stack at once, but hooks other
 * than the back-press one fire only for entries reported as mounted, so tests that check hook
 * order mount after each step and read a log of "hook:route" lines. Each test builds its own
 * navigator, so no stack or log carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { uncheckedAddress } from '@/routes'
import { addSheet, createNav, HOME_TAB } from './stack'

function makeNav() {
  const nav = createNav({ resolvePage: () => async () => ({ render: () => null }) })
  const log: string[] = []
  // Lets the test stand in for the host: mount every rendered page and record its hooks.
  const mountAll = () => {
    // Hooks go in before the entry is reported as mounted, since that call fires load and show
    // straight away; set afterwards they would miss both. Entries already mounted are passed over,
    // so calling this after every navigation is harmless.
    for (const e of nav.rendered.value) {
      if (!e.mounted) {
        for (const name of ['load', 'show', 'hide', 'unload', 'tabItemTap'] as const) {
          e.hooks.set(name, [() => log.push(`${name}:${e.route}`)])
        }
        nav.mounted(e)
      }
    }
  }
  return { nav, log, mountAll }
}

describe('page stack', () => {
  it('a tap on a tab item opens its tab, which hears of it after it has loaded, and again when shown', () => {
    const { nav, log, mountAll } = makeNav()
    nav.relaunch('/pages/home/index')
    mountAll()
    const mine = { index: 3, pagePath: 'pages/mine/index', text: '我的' }
    // The tab has not mounted yet, so the tap is kept for it. That is why the log below holds
    // nothing of the tab until the next mountAll.
    expect(nav.tapTab(mine).ok).toBe(true)
    expect(log).toEqual(['load:pages/home/index', 'show:pages/home/index', 'hide:pages/home/index'])
    mountAll()
    expect(log.slice(3)).toEqual(['load:pages/mine/index', 'show:pages/mine/index', 'tabItemTap:pages/mine/index'])
    // The tab is on top already: no switch takes place, so neither hide nor show fires, only the
    // tap.
    nav.tapTab(mine)
    expect(log.slice(6)).toEqual(['tabItemTap:pages/mine/index'])
    expect(nav.tapTab({ index: 9, pagePath: 'pages/login/index', text: 'x' }).ok).toBe(false)
  })

  it('pushes, redirects and goes back with a delta, firing the page hooks', () => {
    const { nav, log, mountAll } = makeNav()
    nav.relaunch('/pages/home/flash')
    mountAll()
    expect(nav.push('/pages/login/index?from=a').ok).toBe(true)
    mountAll()
    expect(nav.push('/pages/login/forget').ok).toBe(true)
    mountAll()
    expect(nav.redirect('/pages/login/sign').ok).toBe(true)
    mountAll()
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/home/flash', 'pages/login/index', 'pages/login/sign'])
    expect(nav.pages()[1].query).toEqual({ from: 'a' })
    // The delta is capped at the pages below the top: with three pages, min(5, 2) closes two. The
    // login page is unloaded in passing without being shown, and only the page finally reached
    // gets show.
    expect(nav.back(5).ok).toBe(true)
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/home/flash'])
    expect(log).toEqual([
      'load:pages/home/flash',
      'show:pages/home/flash',
      'hide:pages/home/flash',
      'load:pages/login/index',
      'show:pages/login/index',
      'hide:pages/login/index',
      'load:pages/login/forget',
      'show:pages/login/forget',
      'unload:pages/login/forget',
      'load:pages/login/sign',
      'show:pages/login/sign',
      'unload:pages/login/sign',
      'unload:pages/login/index',
      'show:pages/home/flash',
    ])
    // With one page left the cap is 0, so the step is refused.
    expect(nav.back().ok).toBe(false)
  })

  // The last two addresses go through uncheckedAddress because they are not routes of the table,
  // which the navigation methods' parameter type would not accept.
  it.each([
    ['push', '/pages/home/index', 'can not navigateTo a tabbar page'],
    ['redirect', '/pages/mine/index', 'can not redirectTo a tabbar page'],
    ['switchTab', '/pages/login/index', 'can not switch to no-tabBar page'],
    ['push', uncheckedAddress('/pages/nowhere'), 'is not found'],
    ['push', uncheckedAddress('/pagesMine/mine/clubCard'), 'is not found'],
  ] as const)('%s to %s is refused and opens nothing', (kind, url, message) => {
    const { nav } = makeNav()
    nav.relaunch('/pages/home/flash')
    const r = nav[kind](url)
    expect(r.ok).toBe(false)
    expect(r.errMsg).toContain(message)
    // A refusal comes before any page is hidden or popped, so the stack is exactly as it was.
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/home/flash'])
  })

  it('matches the route whose path ends in a blank only with the blank', () => {
    const { nav } = makeNav()
    nav.relaunch('/pages/home/flash')
    // Neither the parsing of the address nor the route lookup may trim the path, or this page
    // could not be opened.
    expect(nav.push('/pagesMine/mine/clubCard ').ok).toBe(true)
  })

  it('switches tabs without a query, closing non-tab pages and keeping tab pages mounted', () => {
    const { nav, log, mountAll } = makeNav()
    nav.relaunch('/pages/home/index')
    mountAll()
    nav.push('/pages/login/index')
    mountAll()
    // The query is dropped: a newly opened tab gets an empty one, as the check on the current
    // page's query shows.
    nav.switchTab('/pages/mine/index?x=1')
    mountAll()
    expect(nav.pages()).toHaveLength(1)
    expect(nav.current()?.route).toBe('pages/mine/index')
    expect(nav.current()?.query).toEqual({})
    // The stack holds one page while two are rendered, because an opened tab stays in the
    // navigator's own map. Sorting keeps the check free of their order.
    expect(nav.rendered.value.map((e) => e.route).sort()).toEqual(['pages/home/index', 'pages/mine/index'])
    log.length = 0
    nav.switchTab('/pages/home/index')
    // No load here: the home entry was kept and is only shown again.
    expect(log).toEqual(['hide:pages/mine/index', 'show:pages/home/index'])
  })

  it('hides the page on top while the application is in the background and shows it on return', () => {
    const { nav, log, mountAll } = makeNav()
    nav.relaunch('/pages/home/flash')
    mountAll()
    nav.push('/pages/login/index')
    mountAll()
    log.length = 0
    nav.appShown(false)
    // Repeated reports change nothing: a page already hidden with the application is not hidden
    // twice, nor shown twice on return.
    nav.appShown(false)
    nav.appShown(true)
    nav.appShown(true)
    expect(log).toEqual(['hide:pages/login/index', 'show:pages/login/index'])
    // A page opened while in the background takes the place of the hidden one: no second hide, no late show.
    log.length = 0
    nav.appShown(false)
    nav.push('/pages/login/forget')
    mountAll()
    nav.appShown(true)
    expect(log).toEqual(['hide:pages/login/index', 'load:pages/login/forget', 'show:pages/login/forget'])
  })

  it('relaunch closes every page, tab pages included', () => {
    const { nav, log, mountAll } = makeNav()
    nav.relaunch('/pages/home/index')
    mountAll()
    nav.switchTab('/pages/classify/index')
    mountAll()
    log.length = 0
    nav.relaunch('/pages/activity/maintenance')
    // The stack is emptied first, then the tabs kept off it, so the visible tab unloads before the
    // hidden one. The new page is not mounted here and logs nothing.
    expect(log).toEqual(['unload:pages/classify/index', 'unload:pages/home/index'])
    expect(nav.rendered.value.map((e) => e.route)).toEqual(['pages/activity/maintenance'])
  })

  it('the back key leaves the app on quit pages, honours back-press hooks, and goes back elsewhere', () => {
    const onQuit = vi.fn()
    const nav = createNav({ resolvePage: () => async () => ({ render: () => null }), onQuit })
    nav.relaunch('/pages/home/flash')
    nav.push('/pages/login/index')
    const login = nav.current()!
    // Works without mounting the page, as backPress is the one hook that also fires on an
    // unmounted entry.
    login.hooks.set('backPress', [() => true])
    expect(nav.backKey()).toBe('handled')
    login.hooks.set('backPress', [])
    expect(nav.backKey()).toBe('back')
    expect(nav.current()?.route).toBe('pages/home/flash')
    // The quit flag is looked at before the depth of the stack, so this lone page leaves the
    // application rather than going to the home tab.
    expect(nav.backKey()).toBe('quit')
    expect(onQuit).toHaveBeenCalledOnce()
    expect(nav.closed.value).toBe(true)
    expect(nav.pages()).toEqual([])
  })

  it('a back-press hook keeps the page on a step back too, and learns where the request came from', () => {
    const nav = createNav({ resolvePage: () => async () => ({ render: () => null }) })
    nav.relaunch('/pages/home/flash')
    nav.push('/pages/login/index')
    const froms: string[] = []
    let keep = true
    // The comma expression records the origin and then returns keep, so each request adds one
    // entry whether or not it is refused.
    nav.current()!.hooks.set('backPress', [(e) => (froms.push((e as { from: string }).from), keep)])
    expect(nav.back()).toMatchObject({ ok: false })
    expect(nav.backKey()).toBe('handled')
    expect(nav.current()?.route).toBe('pages/login/index')
    keep = false
    expect(nav.back()).toMatchObject({ ok: true })
    expect(froms).toEqual(['navigateBack', 'backbutton', 'navigateBack'])
    expect(nav.current()?.route).toBe('pages/home/flash')
  })

  it('exposes each page state so a page can read the page below', () => {
    const { nav } = makeNav()
    nav.relaunch('/pages/home/flash')
    nav.current()!.exposed = { treaty: false }
    nav.push('/pagesMine/mine/globalMask')
    // With two pages this is index 0. The view hands out the page's own exposed object, not a
    // copy, so the write below reaches the entry.
    const below = nav.pages()[nav.pages().length - 2]
    ;(below.exposed as { treaty: boolean }).treaty = true
    expect(nav.entries()[0].exposed).toEqual({ treaty: true })
  })

  it('the back key closes the newest sheet of the top page and nothing else, then the back-press hook, then goes back', () => {
    const nav = createNav({ resolvePage: () => async () => ({ render: () => null }) })
    nav.relaunch('/pages/home/flash')
    nav.push('/pages/login/index')
    const login = nav.current()!
    const closed: string[] = []
    const releaseFirst = addSheet(login, { close: () => closed.push('first') })
    // These closers only log and never call their release, so the sheets stay listed until the
    // test removes them.
    addSheet(login, { close: () => closed.push('second') })
    const back = vi.fn(() => true)
    login.hooks.set('backPress', [back])
    expect(nav.backKey()).toBe('sheet')
    expect(nav.backKey()).toBe('sheet')
    // A sheet whose close leaves it open is asked again; nothing else happens meanwhile.
    expect(closed).toEqual(['second', 'second'])
    // Takes the second sheet off by hand, as its release would, leaving the first as the newest.
    login.sheets.pop()
    expect(nav.backKey()).toBe('sheet')
    releaseFirst()
    expect(closed).toEqual(['second', 'second', 'first'])
    expect(back).not.toHaveBeenCalled()
    expect(nav.backKey()).toBe('handled')
    login.hooks.set('backPress', [])
    expect(nav.backKey()).toBe('back')
    expect(nav.current()?.route).toBe('pages/home/flash')
    // A programmatic step back is no back key: it leaves sheets to their page.
    nav.push('/pages/login/index')
    addSheet(nav.current()!, { close: () => closed.push('kept') })
    expect(nav.back().ok).toBe(true)
    // Still three: the step back unloads the page and drops its sheet, but 'kept' has no
    // closeOnLeave, so its close is not called.
    expect(closed).toHaveLength(3)
  })

  it("a page that goes closes the runtime's own sheets (its components' go with it) and leaves no sheet behind", () => {
    const { nav, mountAll } = makeNav()
    nav.relaunch('/pages/home/flash')
    nav.push('/pages/login/index')
    mountAll()
    const login = nav.current()!
    const closed: string[] = []
    addSheet(login, { close: () => closed.push('runtime'), closeOnLeave: true })
    addSheet(login, { close: () => closed.push('component') })
    nav.redirect('/pages/login/forget')
    expect(closed).toEqual(['runtime'])
    // The list is emptied whichever sheets were closed, so a later release finds nothing to
    // remove.
    expect(login.sheets).toEqual([])
  })

  // HOME_TAB starts with a slash and routes do not, hence the slice.
  it.each([
    ['a quit page, kept open', '/pages/home/index', { keepOpen: true }, 'kept', 'pages/home/index'],
    ['a page with nothing below it', '/pagesMine/mine/about', {}, 'home', HOME_TAB.slice(1)],
  ] as const)('the back key on %s stays in the app', (_name, url, options, outcome, after) => {
    const onQuit = vi.fn()
    const nav = createNav({ resolvePage: () => async () => ({ render: () => null }), onQuit })
    nav.relaunch(url)
    expect(nav.backKey(options)).toBe(outcome)
    expect(nav.pages().map((p) => p.route)).toEqual([after])
    expect(onQuit).not.toHaveBeenCalled()
  })

  it("the tab bar's visibility is each page's own: a goods page hiding it leaves every tab's as it was", () => {
    const { nav, mountAll } = makeNav()
    nav.relaunch('/pages/home/index')
    mountAll()
    const home = nav.current()!
    nav.push('/shopPages/pages/home/shop/particulars?spuId=1')
    mountAll()
    nav.setTabBarVisible(false)
    // False on two counts: the page is not a tab, and its own flag is now set. The home entry's
    // flag is untouched, which the check after the step back relies on.
    expect(nav.tabBarShown()).toBe(false)
    nav.back()
    expect(nav.current()).toBe(home)
    expect(nav.tabBarShown()).toBe(true)
    // A tab's own sheet hides its bar until it closes, through a tab switch and back.
    nav.setTabBarVisible(false, home)
    nav.switchTab('/pages/mine/index')
    mountAll()
    expect(nav.tabBarShown()).toBe(true)
    nav.switchTab('/pages/home/index')
    // The flag lives on the home entry, which outlasts the switch, so the bar is still hidden on
    // return until it is made visible for that entry.
    expect(nav.tabBarShown()).toBe(false)
    nav.setTabBarVisible(true, home)
    expect(nav.tabBarShown(home)).toBe(true)
  })
})
