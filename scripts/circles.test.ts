// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { importCircles, resolveImport, staticImports, type ImportKind } from './circles'

const tree = (files: Record<string, string>) => new Map(Object.entries(files))
/**
 * An import that starts with one of these prefixes has it replaced by the folder, so @/b.vue means
 * src/b.vue.
 */
const ALIAS = { '@/': 'src/', '@shop/': 'mock-shop/' }

/** The sources of a folder: its .ts and .vue files, by path from the root. */
function sourcesOf(dir: string, keep: (file: string) => boolean = () => true): Map<string, string> {
  // The recursive listing gives paths relative to dir. Putting dir in front makes them paths from
  // the project root, the form that keep and the layer rules test. dir itself is relative to the
  // working directory, so the tests have to run from the root.
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f))
    .map((f) => `${dir}/${f}`)
    .filter(keep)
  return new Map(files.map((f) => [f, readFileSync(f, 'utf8')]))
}

const isTest = (file: string) => /\.test\.ts$|\.test-d\.ts$/.test(file)

describe('import circles', () => {
  // Each pair has one import for types only, in three spellings, and one that loads the other
  // module. At load time a single edge is left per pair, such as b.ts to a.ts, and no circle; with
  // types counted all three circles close.
  const typeOnly = {
    'a.ts': "import type { B } from './b'",
    'b.ts': "import { a, type A } from './a'",
    'c.ts': "import { type D } from './d'",
    'd.ts': "import { c } from './c'",
    'e.ts': "export type { F } from './f'",
    'f.ts': "import { e } from './e'",
  }
  // In the longer circle d.ts is imported but imports nothing back, so it is not listed.
  it.each<[string, Record<string, string>, ImportKind, string[][]]>([
    ['two modules importing each other', { 'a.ts': "import { b } from './b'", 'b.ts': "import { a } from './a'" }, 'load time', [['a.ts', 'b.ts']]],
    [
      'a circle through the alias and a component',
      { 'src/a.ts': "import B from '@/b.vue'", 'src/b.vue': '<script setup lang="ts">\nimport { a } from \'./a\'\n</script>' },
      'load time',
      [['src/a.ts', 'src/b.vue']],
    ],
    ['a re-export closing the circle', { 'a.ts': "export { b } from './b'", 'b.ts': "import { a } from './a'" }, 'load time', [['a.ts', 'b.ts']]],
    [
      'a longer circle',
      { 'a.ts': "import './b'", 'b.ts': "import { c } from './c'", 'c.ts': "import { a } from './a'\nimport { d } from './d'", 'd.ts': '' },
      'load time',
      [['a.ts', 'b.ts', 'c.ts']],
    ],
    ['no load-time circle through type-only imports', typeOnly, 'load time', []],
    [
      'the circles through type-only imports, with types counted',
      typeOnly,
      'types too',
      [
        ['a.ts', 'b.ts'],
        ['c.ts', 'd.ts'],
        ['e.ts', 'f.ts'],
      ],
    ],
    ['none through a dynamic import', { 'a.ts': "const b = () => import('./b')", 'b.ts': "import { a } from './a'" }, 'types too', []],
  ])('finds %s', (_name, files, kind, expected) => {
    expect(importCircles(tree(files), { '@/': 'src/' }, kind)).toEqual(expected)
  })

  it.each<[string, string, Map<string, string>]>([
    ['the app', 'load time', sourcesOf('src')],
    ['the app', 'types too', sourcesOf('src')],
    ['the mock shop', 'types too', sourcesOf('mock-shop')],
  ])('has none in %s (%s)', (_name, kind, sources) => {
    // A wrong folder or filter would yield few or no sources, and the check for circles would then
    // pass on nothing.
    expect(sources.size).toBeGreaterThan(50)
    expect(importCircles(sources, ALIAS, kind as ImportKind)).toEqual([])
  })
})

describe('the layers', () => {
  const app = sourcesOf('src', (f) => !isTest(f) && !f.startsWith('src/test/'))
  const files = new Set([...app.keys(), ...sourcesOf('mock-shop').keys()])
  /** The files a source imports (types too), among the app's and the shop's. */
  const importsOf = (file: string, source: string) => staticImports(file, source, 'types too').flatMap((spec) => resolveImport(file, spec, files, ALIAS) ?? [])

  // The settings and the route table (with the route module made from it) lie below everything, the runtime included.
  it('the request layer and the records (src/api) import nothing of the app above them', () => {
    const above = [...app].filter(([f]) => f.startsWith('src/api/')).flatMap(([f, s]) => importsOf(f, s).map((to) => `${f} -> ${to}`))
    // What the filter leaves is a forbidden edge, shown as importer -> target. Allowed targets are
    // src/api/, src/runtime/ and the files config.ts, pages.json.ts and routes.ts in src, so an
    // edge from src/api/ into src/pages/ would stay and fail.
    expect(above.filter((edge) => !/-> src\/(api|runtime)\/|-> src\/(config|pages\.json|routes)\.ts$/.test(edge))).toEqual([])
  })

  it("the mock shop's code takes only the types of the shared records from the app", () => {
    const shop = sourcesOf('mock-shop', (f) => !isTest(f))
    const taken = [...shop].flatMap(([f, s]) =>
      importsOf(f, s)
        .filter((to) => to.startsWith('src/'))
        .map((to) => [f, to]),
    )
    // Guards the next check, which would pass on an empty list if imports were no longer resolved.
    expect(taken.length).toBeGreaterThan(10)
    expect(taken.filter(([, to]) => to !== 'src/api/records.ts')).toEqual([])
    // The check above lets records.ts through with types counted. This one takes load-time imports
    // only and allows nothing from src/, so even records.ts may be imported for its types alone.
    const loaded = [...shop].flatMap(([f, s]) => staticImports(f, s, 'load time').flatMap((spec) => resolveImport(f, spec, files, ALIAS) ?? []))
    expect(loaded.filter((to) => to.startsWith('src/'))).toEqual([])
  })

  it('the shared records import only types', () => {
    const records = readFileSync('src/api/records.ts', 'utf8')
    // The specifiers are checked unresolved, so one that leads to no file of the project counts as
    // well.
    expect(staticImports('src/api/records.ts', records, 'load time')).toEqual([])
  })
})
