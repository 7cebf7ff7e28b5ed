// The map of screens (docs/screens.md), made from the route table: each screen's title, route and
// name in code, its page file, the composables the page calls and the browser tests that name it.
// `npm run screens` writes it; a unit test makes it anew and fails when the file differs.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, posix } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { routes, type RouteRecord } from '../src/pages.json.ts'

export const SCREENS_FILE = 'docs/screens.md'
export const UPDATE_COMMAND = 'npm run screens'

/** What the map reads besides the table: files of the repo by path from its root, and the browser test files. */
export interface Sources {
  read(file: string): string | null
  specs: string[]
}

export interface Screen {
  title: string
  route: string
  name: string
  page: string
  composables: { name: string; file: string }[]
  specs: string[]
}

/** The title the map gives a screen: its own where the bar's is empty or shared, else the bar's. */
export const screenTitle = (r: RouteRecord): string => r.screen ?? r.window.navigationBarTitleText ?? ''

// A route's path ends in a blank where the table has one; its page file does not.
const pageFileOf = (r: RouteRecord) => `src${r.path.trim()}.vue`

const IMPORT = /^import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/gm
/** Where a page's own logic may come from: its folder and the app's modules, not the runtime or a library. */
const OWN_MODULE = /^(\.{1,2}\/|@\/(?!runtime\b))/

function moduleFile(spec: string, fromFile: string, src: Sources): string | null {
  const base = spec.startsWith('@/') ? `src/${spec.slice(2)}` : posix.normalize(posix.join(posix.dirname(fromFile), spec))
  return [`${base}.ts`, `${base}/index.ts`, base].find((f) => f.endsWith('.ts') && src.read(f) !== null) ?? null
}

function composablesOf(page: string, text: string, src: Sources): Screen['composables'] {
  const found: Screen['composables'] = []
  for (const [, names, spec] of text.matchAll(IMPORT)) {
    if (!OWN_MODULE.test(spec)) continue
    const file = moduleFile(spec, page, src)
    if (!file) continue
    for (const item of names.split(',')) {
      const name = item
        .replace(/^\s*type\s+/, '')
        .split(/\s+as\s+/)[0]
        .trim()
      if (/^use[A-Z]/.test(name)) found.push({ name, file })
    }
  }
  return found
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

const LOCAL_IMPORT = /^import\s[^']*'\.\/([\w./-]+)'/gm

/** A spec's text with that of the browser-test helpers it imports: a screen it reaches through one is its too. */
function specText(spec: string, src: Sources): string {
  const text = src.read(spec) ?? ''
  const helpers = [...text.matchAll(LOCAL_IMPORT)].map((m) => src.read(posix.join(posix.dirname(spec), `${m[1]}.ts`)) ?? '')
  return [text, ...helpers].join('\n')
}

/** The specs that name the route, themselves or in a helper they import: by its path (with or without the leading "/") or by its member in code. */
function specsOf(r: RouteRecord, src: Sources): string[] {
  const byPath = new RegExp(`(?<![\\w/])/?${escape(r.path.trim().slice(1))}(?![\\w/])`)
  const byName = new RegExp(`\\b(routeTo|stackRoute)\\.${escape(r.name)}\\b`)
  return src.specs.filter((spec) => {
    const text = specText(spec, src)
    return byPath.test(text) || byName.test(text)
  })
}

/** The screens in table order; a screen without a title, or with another's, is refused. */
export function screensOf(table: readonly RouteRecord[], src: Sources): Screen[] {
  const seen = new Map<string, string>()
  return table.map((r) => {
    const title = screenTitle(r)
    if (!title) throw new Error(`the screen of ${r.path} has no title: give its route a \`screen\` title`)
    const other = seen.get(title)
    if (other) throw new Error(`the screens of ${other} and ${r.path} are both "${title}": give one of them a \`screen\` title`)
    seen.set(title, r.path)
    const page = pageFileOf(r)
    const text = src.read(page)
    return {
      title,
      route: r.path,
      name: r.name,
      page: text === null ? '' : page,
      composables: text === null ? [] : composablesOf(page, text, src),
      specs: specsOf(r, src),
    }
  })
}

const cell = (text: string) => text.replace(/\|/g, '\\|')
// Files are linked from docs/, where the map lives.
const link = (label: string, file: string) => `[${cell(label)}](../${file.replace(/ /g, '%20')})`

export function screensMarkdown(screens: Screen[]): string {
  const rows = screens.map((s) =>
    [
      cell(s.title),
      `\`${s.route}\``,
      `\`${s.name}\``,
      s.page ? link(s.page.slice('src/'.length), s.page) : '—',
      s.composables.map((c) => link(c.name, c.file)).join(', ') || '—',
      s.specs.map((spec) => link(posix.basename(spec), spec)).join(', ') || '—',
    ].join(' | '),
  )
  return [
    '# Screens',
    '',
    `Made from the route table (\`src/pages.json.ts\`) by \`${UPDATE_COMMAND}\`; a unit test fails when this file`,
    'differs from what the table and the code give now. One row a route, in table order: the title',
    "(the bar's own, or the route's `screen` title where the bar's is empty or another screen's too),",
    'the route, its name in code (`routeTo.<name>` to open it, `stackRoute.<name>` as the page stack',
    'reports it, both in `src/routes.ts`), the page file, the composables the page calls, and the',
    'browser tests that name the route. `e2e/crawl.e2e.ts` opens every route besides.',
    '',
    '| Title | Route | In code | Page | Composables | Browser tests |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows.map((r) => `| ${r} |`),
    '',
  ].join('\n')
}

/** The repo's own sources: its files, and its browser test files but the crawl, which opens every route. */
export function repoSources(root: string): Sources {
  const read = (file: string) => {
    const path = join(root, file)
    return existsSync(path) ? readFileSync(path, 'utf8') : null
  }
  const specs = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts') && f !== 'crawl.e2e.ts')
    .sort()
    .map((f) => `e2e/${f}`)
  return { read, specs }
}

export const repoScreensMarkdown = (root: string) => screensMarkdown(screensOf(routes, repoSources(root)))

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = dirname(dirname(fileURLToPath(import.meta.url)))
  writeFileSync(join(root, SCREENS_FILE), repoScreensMarkdown(root))
  console.log(`wrote ${SCREENS_FILE}`)
}
