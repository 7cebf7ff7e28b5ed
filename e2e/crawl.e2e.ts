import { routes } from '../src/pages.json'
import { Crawler, modeFaults, SERVER_ERROR_LINE, type Mode } from './crawl/crawler'
import { crawlEntries, labelOf } from './crawl/routes'
import { expect, test } from './fixtures'
import { logIn } from './member'

// Every route of the route table, opened as its openers open it, logged out and logged in,
// with the mock shop answering as it is and with every API request failing one way.

const GROUP = 8
const groups = Array.from({ length: Math.ceil(crawlEntries.length / GROUP) }, (_, i) => crawlEntries.slice(i * GROUP, (i + 1) * GROUP))
const modes = Object.keys(modeFaults) as Mode[]

test('the crawl opens every route of the route table', () => {
  expect(new Set(crawlEntries.map((e) => e.route))).toEqual(new Set(routes.map((r) => r.path.slice(1))))
})

for (const mode of modes) {
  for (const login of ['logged out', 'logged in'] as const) {
    test.describe(`${mode}, ${login}`, () => {
      if (mode === 'http500') test.use({ consoleAllowed: [SERVER_ERROR_LINE] })
      groups.forEach((group, i) => {
        test(`routes ${i * GROUP + 1} to ${i * GROUP + group.length}`, async ({ page, shop }) => {
          test.setTimeout(group.length * 25_000)
          if (login === 'logged in') await logIn(page, shop)
          const fault = modeFaults[mode]
          if (fault) await shop.control('fault', { path: '*', ...fault })
          const crawler = new Crawler(page, mode)
          const failures: string[] = []
          for (const entry of group) {
            for (const problem of await crawler.visit(entry)) failures.push(`${labelOf(entry)}: ${problem}`)
          }
          expect(failures).toEqual([])
        })
      })
    })
  }
}
