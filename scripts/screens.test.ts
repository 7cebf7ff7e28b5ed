// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { RouteRecord } from '../src/pages.json'
import { repoScreensMarkdown, SCREENS_FILE, screensOf, UPDATE_COMMAND, type Sources } from './screens'

const root = fileURLToPath(new URL('..', import.meta.url))

const record = (path: string, name: string, title: string, screen?: string): RouteRecord => ({
  path,
  name,
  ...(screen === undefined ? {} : { screen }),
  meta: {},
  window: { navigationBarTitleText: title },
})

/**
 * A path not in `files` reads as null, like a file that does not exist. An empty string is a file
 * that exists but has no text, and the lookups tell the two apart by comparing with null.
 */
const sources = (files: Record<string, string>, specs: string[] = []): Sources => ({ read: (f) => files[f] ?? null, specs })

describe('the map of screens', () => {
  it(`is what the route table gives now (run \`${UPDATE_COMMAND}\` to update ${SCREENS_FILE})`, () => {
    const written = readFileSync(`${root}/${SCREENS_FILE}`, 'utf8')
    // Comparing first and expecting `true` makes a failure show the message with the command to
    // run, not a diff of the whole map.
    expect(written === repoScreensMarkdown(root), `${SCREENS_FILE} has drifted from the route table: run \`${UPDATE_COMMAND}\` to update it`).toBe(true)
  })

  // An aliased import is listed under its exported name, so `useCommon as useShared` gives
  // `useCommon`. A name counts only with a capital after `use`, which leaves out `user`, `used`
  // and the type `Detail`. `@/runtime` and `vue` are turned down by their import path, before any
  // file is looked up.
  it.each([
    [
      "the page's own composables, by a relative or app path, aliased or beside a type",
      "import { computed } from 'vue'\nimport { useDetail, type Detail } from './detail'\nimport { useCommon as useShared } from '../common/shared'\nimport { useTimers } from '@/composables/timers'",
      ['useDetail src/shop/detail.ts', 'useCommon src/common/shared.ts', 'useTimers src/composables/timers.ts'],
    ],
    ['none from the runtime or a library', "import { onLoad, usePageEntry } from '@/runtime'\nimport { useRoute } from 'vue'", []],
    ['a folder module by its index', "import { useArea } from './area'", ['useArea src/shop/area/index.ts']],
    ['nothing that is not a composable', "import { user, used } from './detail'", []],
  ])('finds %s', (_name, script, expected) => {
    // The modules are empty because only their existence matters. `./area` is tried as
    // `src/shop/area.ts` first, which is not here, and then as `src/shop/area/index.ts`.
    const files = {
      'src/shop/page.vue': `<script setup lang="ts">\n${script}\n</script>`,
      'src/shop/detail.ts': '',
      'src/common/shared.ts': '',
      'src/composables/timers.ts': '',
      'src/shop/area/index.ts': '',
    }
    const [screen] = screensOf([record('/shop/page', 'shopPage', '店铺')], sources(files))
    expect(screen.composables.map((c) => `${c.name} ${c.file}`)).toEqual(expected)
  })

  // The path must not touch a word character or a further slash on either side. In
  // `/shopPages/pages/home/index` an `s` comes before the slash, and in `index2` the `2` follows
  // the path, so neither counts. `routeTo.homepage` fails because no word ends after `home`.
  it.each([
    ['its path without the slash', "topPage(page, 'pages/home/index')", true],
    ['its address with a query', "page.goto('/#/pages/home/index?x=1')", true],
    ['its name in code', 'topPage(page, stackRoute.home)', true],
    ['only a longer route ending in it', "page.goto('/#/shopPages/pages/home/index')", false],
    ['only a route it begins', "page.goto('/#/pages/home/index2')", false],
    ['another name beginning like it', 'routeTo.homepage', false],
  ])('counts a browser test naming %s: %s', (_name, text, named) => {
    const [screen] = screensOf([record('/pages/home/index', 'home', '首页')], sources({ 'e2e/a.e2e.ts': text }, ['e2e/a.e2e.ts']))
    expect(screen.specs).toEqual(named ? ['e2e/a.e2e.ts'] : [])
  })

  it.each([
    ['through a helper it imports', "import { fillForm } from './forms'", true],
    ['not through a helper it leaves alone', "import { other } from './other'", false],
  ])('counts a browser test reaching the route %s', (_name, text, named) => {
    // `e2e/forms.ts` names the route in both rows, but its text is read only for a spec that
    // imports it. `./forms` is resolved from the spec's own folder, with `.ts` added.
    const files = { 'e2e/a.e2e.ts': text, 'e2e/forms.ts': "topPage(page, 'pages/home/index')", 'e2e/other.ts': '' }
    const [screen] = screensOf([record('/pages/home/index', 'home', '首页')], sources(files, ['e2e/a.e2e.ts']))
    expect(screen.specs).toEqual(named ? ['e2e/a.e2e.ts'] : [])
  })

  it('reads a route with a trailing blank from its page file without one, and says when there is none', () => {
    // `/mine/card ` is trimmed to find `src/mine/card.vue`. `/mine/none` has no page file, which
    // gives an empty `page` and not an error.
    const screens = screensOf([record('/mine/card ', 'card', '年卡'), record('/mine/none', 'none', '无页面')], sources({ 'src/mine/card.vue': '' }))
    expect(screens.map((s) => s.page)).toEqual(['src/mine/card.vue', ''])
  })

  // Titles are compared after the choice between screen and bar title, so in the last row the
  // screen title of `/b` clashes with the bar title of `/a`. The expected text is only a part of
  // the message, which is why that row can stop before the title.
  it.each([
    ['an empty title', [record('/a', 'a', '')], 'the screen of /a has no title'],
    ['a title two screens share', [record('/a', 'a', '填写订单'), record('/b', 'b', '填写订单')], 'the screens of /a and /b are both "填写订单"'],
    ["a screen title that is another screen's", [record('/a', 'a', '商品详情'), record('/b', 'b', '', '商品详情')], 'the screens of /a and /b are both'],
  ])('refuses %s', (_name, table, message) => {
    expect(() => screensOf(table, sources({}))).toThrow(message)
  })

  it('takes the screen title over the bar title', () => {
    const [screen] = screensOf([record('/a', 'a', '编辑', '编辑资料')], sources({}))
    expect(screen.title).toBe('编辑资料')
  })
})
