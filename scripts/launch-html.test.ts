// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { stylesheetsAfterLaunchScreen } from './launch-html'

/**
 * Each piece passed in is whole lines with their indent and line break. The results are compared
 * as exact strings, so a moved sheet must take its line break along and leave no blank line in the
 * head.
 */
const page = (head: string, body: string) => `<html>\n  <head>\n${head}  </head>\n  <body>\n${body}  </body>\n</html>\n`
const launch = '    <div id="launch"><svg></svg></div>\n'
const app = '    <div id="app"></div>\n'
const script = '    <script type="module" crossorigin src="/assets/index-a.js"></script>\n'
const sheet = '    <link rel="stylesheet" crossorigin href="/assets/index-b.css">\n'
const other = '    <link rel="stylesheet" href="/assets/vendor-c.css">\n'

describe('style sheets after the launch screen', () => {
  // In the second row the script sits between the two sheets: it stays in the head while they
  // move, first one first. Without an app root there is no place to move a sheet to, so it stays
  // in the head.
  it.each([
    ['the entry style sheet', page(script + sheet, launch + app), page(script, launch + sheet + app)],
    ['every style sheet, in their order', page(sheet + script + other, launch + app), page(script, launch + sheet + other + app)],
    ['nothing without a style sheet', page(script, launch + app), page(script, launch + app)],
    ['nothing without the app root', page(script + sheet, launch), page(script + sheet, launch)],
    [
      'a preload that is no style sheet',
      page(script + '    <link rel="modulepreload" href="/assets/d.js">\n', launch + app),
      page(script + '    <link rel="modulepreload" href="/assets/d.js">\n', launch + app),
    ],
  ])('moves %s', (_name, html, expected) => {
    expect(stylesheetsAfterLaunchScreen(html)).toBe(expected)
  })
})
