// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { budgetFaults, ENTRY_BUDGET, type Allowance } from './budget'
import { bundleFacts, htmlAssets, kB, packageOf, type BundleFacts, type OutputFile } from './bundle'

/**
 * Pages whose own chunk may pass the page budget, each for one dependency that only it uses, and
 * why. None needs one yet.
 */
const ALLOWANCES: Allowance[] = []

/** Libraries that only some pages use: none of them may load with the entry. */
const PAGE_ONLY = [
  ['js-md5', 'the password digest'],
  ['dompurify', 'the rich-text sanitiser'],
  ['jsencrypt', 'RSA of the pay password'],
  ['valibot', 'the answer schemas'],
]

/**
 * These facts pass by default: the entry weighs 48,000 + 6,000 = 54,000 bytes, under the
 * ENTRY_BUDGET of 56,000, and there are no pages. The spread of over comes last and replaces whole
 * fields, so a case that changes entry must list both of its files again.
 */
const facts = (over: Partial<BundleFacts> = {}): BundleFacts => ({
  entry: [
    { file: 'assets/index-a.js', size: 48_000 },
    { file: 'assets/index-b.css', size: 6_000 },
  ],
  entryPackages: { vue: 30_000, vant: 8_000 },
  pages: [],
  packagesByFile: { 'assets/index-a.js': ['vue', 'vant'] },
  ...over,
})

/**
 * The style sheet adds 1,000 bytes to size, so page(29_000) weighs 30,000, exactly the page
 * budget, and page(31_000) is reported as 32.0 kB. The figures in sizeWithout are printed as they
 * stand, because bundleFacts has already counted the CSS in them.
 */
const page = (size: number, sizeWithout: Record<string, number> = {}) => ({
  page: 'src/pages/goods/viewer.vue',
  js: { file: 'assets/viewer-c.js', size },
  css: [{ file: 'assets/viewer-d.css', size: 1_000 }],
  sizeWithout,
})

describe('budget rules', () => {
  // The entry one byte over weighs 50,001 + 6,000 = 56,001, so its message shows 56.0 kB twice
  // although exact bytes are compared. For an allowance, budgetFaults asks in this order: is the
  // dependency missing from sizeWithout, does another chunk carry it, is the rest still above
  // 30,000? Only an allowance that clears all three silences the page.
  it.each<[string, BundleFacts, Allowance[], string[]]>([
    ['an entry and pages within their budgets', facts({ pages: [page(28_000)] }), [], []],
    ['a page exactly at its budget', facts({ pages: [page(29_000)] }), [], []],
    [
      'an entry one byte over',
      facts({
        entry: [
          { file: 'assets/index-a.js', size: ENTRY_BUDGET - 6_000 + 1 },
          { file: 'assets/index-b.css', size: 6_000 },
        ],
      }),
      [],
      [
        `index.html loads ${kB(ENTRY_BUDGET)} of gzip JS+CSS, over the ${kB(ENTRY_BUDGET)} budget: assets/index-a.js ${kB(ENTRY_BUDGET - 6_000)}, assets/index-b.css 6.0 kB; its largest packages: vue 30.0 kB, vant 8.0 kB`,
      ],
    ],
    [
      'a page over its budget, with what weighs most in it',
      facts({ pages: [page(31_000, { 'pdf-viewer': 9_000 })] }),
      [],
      [
        'src/pages/goods/viewer.vue: its own chunk is 32.0 kB of gzip, over the 30.0 kB page budget (assets/viewer-c.js 31.0 kB, assets/viewer-d.css 1.0 kB); without pdf-viewer it would be 9.0 kB',
      ],
    ],
    [
      'a page over its budget by a dependency allowed as its own',
      facts({ pages: [page(31_000, { 'pdf-viewer': 9_000 })], packagesByFile: { 'assets/viewer-c.js': ['pdf-viewer'] } }),
      [{ page: 'src/pages/goods/viewer.vue', dependency: 'pdf-viewer', why: 'the document viewer' }],
      [],
    ],
    [
      'an allowed dependency that another chunk carries too',
      facts({ pages: [page(31_000, { 'pdf-viewer': 9_000 })], packagesByFile: { 'assets/viewer-c.js': ['pdf-viewer'], 'assets/other-e.js': ['pdf-viewer'] } }),
      [{ page: 'src/pages/goods/viewer.vue', dependency: 'pdf-viewer', why: 'the document viewer' }],
      [
        'src/pages/goods/viewer.vue: its own chunk is 32.0 kB of gzip, over the 30.0 kB page budget (assets/viewer-c.js 31.0 kB, assets/viewer-d.css 1.0 kB); pdf-viewer is allowed as its own, but assets/other-e.js carries it too',
      ],
    ],
    [
      'a page still over its budget without its allowed dependency',
      facts({ pages: [page(40_000, { 'pdf-viewer': 31_000 })] }),
      [{ page: 'src/pages/goods/viewer.vue', dependency: 'pdf-viewer', why: 'the document viewer' }],
      [
        'src/pages/goods/viewer.vue: its own chunk is 41.0 kB of gzip, over the 30.0 kB page budget (assets/viewer-c.js 40.0 kB, assets/viewer-d.css 1.0 kB); without pdf-viewer it is still 31.0 kB',
      ],
    ],
    [
      'an allowance for a dependency the page does not carry',
      facts({ pages: [page(31_000, { 'chart-kit': 20_000 })] }),
      [{ page: 'src/pages/goods/viewer.vue', dependency: 'pdf-viewer', why: 'the document viewer' }],
      [
        'src/pages/goods/viewer.vue: its own chunk is 32.0 kB of gzip, over the 30.0 kB page budget (assets/viewer-c.js 31.0 kB, assets/viewer-d.css 1.0 kB); it is allowed pdf-viewer, which it does not carry',
      ],
    ],
    [
      'an allowance of one page does not cover another',
      facts({ pages: [page(31_000, { 'pdf-viewer': 9_000 })] }),
      [{ page: 'src/pages/goods/other.vue', dependency: 'pdf-viewer', why: 'the document viewer' }],
      [
        'src/pages/goods/viewer.vue: its own chunk is 32.0 kB of gzip, over the 30.0 kB page budget (assets/viewer-c.js 31.0 kB, assets/viewer-d.css 1.0 kB); without pdf-viewer it would be 9.0 kB',
      ],
    ],
  ])('%s', (_name, given, allowances, expected) => {
    expect(budgetFaults(given, allowances)).toEqual(expected)
  })
})

describe('reading a build', () => {
  it('takes the scripts and style sheets that index.html loads, and nothing else', () => {
    // Three addresses must survive, in document order. The icons and the prefetch fall out by
    // their rel, the inline script has no src, and the address on another host is dropped because
    // it starts with a scheme. The ?v=1 and the leading slash are cut off so that the names match
    // the fileName of a bundle file.
    const html = `<link rel="icon" href="data:,"><link rel="icon" href="/favicon.png"><style>#launch{}</style>
      <script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
      <link rel="stylesheet" crossorigin href="/assets/index-c.css?v=1">
      <link rel="prefetch" href="/assets/later-d.js"><script>inline()</script>
      <script src="https://cdn.example.com/x.js"></script>`
    expect(htmlAssets(html)).toEqual(['assets/index-a.js', 'assets/vendor-b.js', 'assets/index-c.css'])
  })

  it('takes the files an inline step lists in its data-loads as loaded too', () => {
    // Only the attribute counts: htmlAssets matches opening tags, not script bodies, so flash-f.js
    // stays out although the last script names it.
    const html = `<script>early()</script>
      <script data-loads="/assets/index-c.css /assets/start-e.js /assets/index-a.js">step()</script>
      <script>later(["modulepreload","/assets/flash-f.js"])</script>`
    expect(htmlAssets(html)).toEqual(['assets/index-c.css', 'assets/start-e.js', 'assets/index-a.js'])
  })

  // packageOf cuts at the last /node_modules/, so a package nested in vant counts as itself and
  // not as vant. A scoped name keeps two path segments, and a path without node_modules gives
  // null.
  it.each([
    ['/w/node_modules/vue/dist/vue.runtime.esm-bundler.js', 'vue'],
    ['/w/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', '@vue/runtime-core'],
    ['/w/node_modules/vant/node_modules/@vant/use/dist/index.esm.mjs', '@vant/use'],
    ['/w/src/common/md5.ts', null],
  ])('%s comes from %s', (id, pkg) => {
    expect(packageOf(id)).toBe(pkg)
  })
})

describe('the production build', () => {
  let output: OutputFile[]
  let built: BundleFacts

  // One build, kept in memory by write: false, serves all the tests below, which only read output
  // and built.
  beforeAll(async () => {
    const root = fileURLToPath(new URL('..', import.meta.url))
    // The test runner's own NODE_ENV would make the build keep the kit's development code.
    const nodeEnv = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    try {
      const result = await build({ root, configFile: `${root}/vite.config.ts`, mode: 'production', logLevel: 'silent', build: { write: false } })
      output = (Array.isArray(result) ? result[0] : (result as { output: OutputFile[] })).output as OutputFile[]
    } finally {
      // This stands in a finally block so that a failed build does not leave the production value
      // to whatever runs later in this process.
      process.env.NODE_ENV = nodeEnv
    }
    // bundleFacts cuts root off each page's module id, which gives paths such as
    // src/pages/goods/viewer.vue. The page of an Allowance has to be written in that form to be
    // found.
    built = bundleFacts(output, root.replace(/\/$/, ''))
  }, 180_000)

  it('keeps the entry and every page within their budgets', () => {
    // With no pages the budget check would pass without measuring one, for instance if the page
    // folders no longer matched the pattern in bundle.ts.
    expect(built.pages.length).toBeGreaterThan(0)
    expect(budgetFaults(built, ALLOWANCES)).toEqual([])
  })

  it.each(PAGE_ONLY)('loads %s (%s) with the pages that use it, not with the entry', (pkg) => {
    expect(Object.keys(built.entryPackages)).not.toContain(pkg)
    // The same rule is checked by file, so that a failure names the entry file that carries the
    // package.
    const carriers = Object.entries(built.packagesByFile)
      .filter(([, pkgs]) => pkgs.includes(pkg))
      .map(([file]) => file)
    expect(carriers.filter((file) => built.entry.some((e) => e.file === file))).toEqual([])
  })

  it('runs in the entry only what start-up waits with: the route table and the palette come with start-up', () => {
    // Cuts a module id down to its path from src/, so /w/src/main.ts becomes src/main.ts. An id
    // without /src/ stays whole, as indexOf gives -1 and the slice starts at 0. Assets give an
    // empty list.
    const ids = (f: OutputFile) => (f.type === 'chunk' ? Object.keys(f.modules).map((id) => id.slice(id.indexOf('/src/') + 1)) : [])
    // The chunk is found by a module it must hold, not by its file name. If none holds
    // src/main.ts, the test throws here.
    const own = ids(output.find((f) => ids(f).includes('src/main.ts'))!)
    expect(own).toEqual(expect.arrayContaining(['src/main.ts', 'src/runtime/web/early.ts', 'src/runtime/web/historyGuard.ts']))
    expect(own.filter((id) => ['src/routes.ts', 'src/pages.json.ts', 'src/styles/palette.ts'].includes(id))).toEqual([])
  })

  it('keeps the icon font out of the style sheets: a file of its own, shown with swap', () => {
    const sheets = output.filter((f): f is Extract<OutputFile, { type: 'asset' }> => f.type === 'asset' && f.fileName.endsWith('.css'))
    const text = (f: (typeof sheets)[number]) => (typeof f.source === 'string' ? f.source : Buffer.from(f.source).toString('utf8'))
    expect(sheets.filter((f) => text(f).includes('data:font')).map((f) => f.fileName)).toEqual([])
    // [^}]* cannot run past a closing brace, so each match is one whole rule with vant-icon in it.
    // The pattern expects minified CSS, with no space before the opening brace.
    const faces = sheets.flatMap((f) => text(f).match(/@font-face\{[^}]*vant-icon[^}]*\}/g) ?? [])
    expect(faces.length).toBeGreaterThan(0)
    for (const face of faces) {
      expect(face).toContain('font-display:swap')
      // Takes the first url of the rule and expects a bare file name in it: url(x.woff2) has to be
      // the output file assets/x.woff2.
      const font = /url\(([^)]+)\)/.exec(face)![1]
      expect(output.some((f) => f.fileName === `assets/${font}`)).toBe(true)
      expect(face).not.toMatch(/\/\/(?!127\.0\.0\.1)[a-z]/)
    }
  })
})
