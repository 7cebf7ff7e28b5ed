/*
 * Checks where a route's page comes from: the small set of start pages, the table of all pages, or
 * the placeholder when no file matches.
 */
import { describe, expect, it } from 'vitest'
import { entryPage, findRoute } from '@/pages.json'
import { stackRoute } from '@/routes'
import { pageFile, resolvePage, startPages } from './pages'

describe('page loaders', () => {
  it('load the pages that start-up opens by itself without the table of all pages', () => {
    // Both lists are sorted because only membership matters; a start page missing from the set
    // would still load, but through the big table.
    expect(Object.keys(startPages).sort()).toEqual(
      [entryPage, stackRoute.guide, stackRoute.home, stackRoute.network].map((route) => pageFile(findRoute(route)!)).sort(),
    )
  })

  it.each([
    ['the entry page', entryPage, 'flash'],
    ['the no-network page', stackRoute.network, 'network'],
    ['a page from the table', 'pages/home/web', 'web'],
    ['a page of another folder', 'pages/login/deal', 'deal'],
  ])('%s (%s) resolves to its own component', async (_name, route, component) => {
    const loaded = (await resolvePage(findRoute(route)!)()) as { name?: string; __name?: string }
    // Single-file components may carry only `__name`, taken from the file name.
    expect(loaded.name ?? loaded.__name).toBe(component)
  })

  it('resolves a route without a page file to the title page', async () => {
    // Copying a real record keeps the window and tab settings that the frame's parts are chosen
    // by.
    const record = { ...findRoute('pages/home/web')!, path: '/pages/home/noSuchPage' }
    const loaded = (await resolvePage(record)()) as { name?: string }
    expect(loaded.name).toBe('PlaceholderRoute')
  })
})
