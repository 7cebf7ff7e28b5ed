/*
 * Holds index.html, read as raw text, to what the launch screen relies on: its place before the
 * scripts, a drawing that needs no request, and the splash page's colour. The last test runs
 * `hideLaunchScreen` on a small body of its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FIRST_PAGE_MARK } from '@/marks'
import { entryPage, findRoute, windowOf } from '@/pages.json'
import html from '../../../index.html?raw'
import { hideLaunchScreen, LAUNCH_SCREEN_ID } from './launch'

const launchMarkup = () => {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return doc.getElementById(LAUNCH_SCREEN_ID)
}

afterEach(() => {
  document.body.innerHTML = ''
  // Marks outlive the cleared body, and the last test expects exactly one.
  performance.clearMarks(FIRST_PAGE_MARK)
})

describe('the launch screen of index.html', () => {
  it('comes before every script, so it is drawn before any runs', () => {
    const at = html.indexOf(`id="${LAUNCH_SCREEN_ID}"`)
    // `indexOf` gives -1 for a missing id, and every script would then count as coming after it.
    expect(at).toBeGreaterThan(0)
    expect([...html.matchAll(/<script\b/g)].every((m) => m.index! > at)).toBe(true)
  })

  it('draws the mark in the markup itself, fetching nothing', () => {
    const launch = launchMarkup()!
    expect(launch.querySelector('svg')).not.toBeNull()
    expect(launch.querySelectorAll('[src], [href], img, image, use')).toHaveLength(0)
  })

  it("has the splash page's background, from the inline style", () => {
    // Takes the rule's text up to its first closing brace. Without such a rule the text is empty,
    // `background` is undefined and the comparison fails.
    const style = /#launch\s*\{([^}]*)\}/.exec(html)?.[1] ?? ''
    const background = /background:\s*([^;]+);/.exec(style)?.[1].trim()
    expect(background?.toLowerCase()).toBe(windowOf(findRoute(entryPage)!).backgroundColor.toLowerCase())
    expect(style).toMatch(/position:\s*fixed/)
  })

  it('gives way when the first page is drawn, marking the moment', () => {
    document.body.innerHTML = `<div id="${LAUNCH_SCREEN_ID}"></div><div id="app"></div>`
    hideLaunchScreen()
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
    expect(performance.getEntriesByName(FIRST_PAGE_MARK)).toHaveLength(1)
  })
})
