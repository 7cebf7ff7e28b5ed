import type { Plugin, Rollup } from 'vite'
import { apiBaseOf } from '../src/apiBase.ts'
import { appInfo } from '../src/pages.json.ts'
import { stackRoute } from '../src/routes.ts'
import { earlyAdvertScript } from '../src/runtime/web/early.ts'

const APP_ROOT = /([ \t]*)<div id="app"/

/**
 * Puts the inline step that asks for the splash advert right after the launch screen, before the
 * style sheets (which would hold an inline script back): it runs once the launch screen is
 * painted and long before the entry has run. In the head it would ask a little sooner but hold
 * the first paint back. The API base, the version and the platform setting are the build's own.
 */
export function earlyAdvert(): Plugin {
  let script = ''
  return {
    name: 'early-advert',
    configResolved(config) {
      const platform = config.env.VITE_PLATFORM
      script = earlyAdvertScript({
        apiUrl: apiBaseOf(config.env.VITE_API_URL),
        versionCode: appInfo.versionCode,
        platform: platform === 'ios' || platform === 'android' ? platform : undefined,
      })
    },
    transformIndexHtml(html) {
      return html.replace(APP_ROOT, (_m, indent: string) => `${indent}<script>${script}</script>\n${indent}<div id="app"`)
    },
  }
}

/** The page file of the splash, the entry page. */
const SPLASH_PAGE = '/src/pages/home/flash.vue'
/** Start-up, which the entry imports once the early advert is painted. */
const START_MODULE = '/src/start.ts'

/** How many of the splash page's files the step asks for at one idle moment. */
export const SPLASH_FILES_AT_ONCE = 4

/**
 * The inline step that asks for the files (`rel` and address each), on the splash start only:
 * from the first paint on, a few at each moment the page's thread is idle, so that the advert's
 * answer and picture, which come meanwhile, never wait long behind it.
 */
export function splashFilesStep(files: string[][]): string {
  const route = JSON.stringify(stackRoute.splash)
  return `(function(){var r=location.hash.replace(/^#\\/?/,'').split('?')[0];if(r&&r!==${route})return;var f=${JSON.stringify(files)},i=0,idle=window.requestIdleCallback||function(c){setTimeout(c,0)},next=function(){f.slice(i,i+=${SPLASH_FILES_AT_ONCE}).forEach(function(x){var l=document.createElement('link');l.rel=x[0];if(x[0]==='preload')l.as='style';l.crossOrigin='';l.fetchPriority='low';l.href=x[1];document.head.appendChild(l)});if(i<f.length)idle(next)};requestAnimationFrame(function(){setTimeout(function(){idle(next)},0)})})()`
}

type Bundle = Rollup.OutputBundle

/** A chunk's code and what it imports (not what it loads later), and their styles; the entry is left out. */
function staticFiles(bundle: Bundle, fileName: string, scripts = new Set<string>(), styles = new Set<string>()) {
  const walk = (name: string) => {
    const chunk = bundle[name]
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(name)) return
    scripts.add(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const imported of chunk.imports) walk(imported)
  }
  walk(fileName)
  return { scripts, styles }
}

const chunkOf = (bundle: Bundle, moduleFile: string) => Object.values(bundle).find((f) => f.type === 'chunk' && f.facadeModuleId?.endsWith(moduleFile))

/** A plugin of the build that rewrites the written index.html, knowing the bundle and the base. */
function onBuiltHtml(name: string, rewrite: (html: string, bundle: Bundle, base: string) => string): Plugin {
  let base = '/'
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: { order: 'post', handler: (html, ctx) => rewrite(html, ctx.bundle ?? {}, base) },
  }
}

const ENTRY_SCRIPT = /([ \t]*)<script type="module"([^>]*)><\/script>\n?/
/** Where the entry goes: before the style sheets below the launch screen, else before the app's root. */
const BELOW_EARLY_STEP = /([ \t]*)(<link rel="stylesheet"|<div id="app")/

/**
 * Links start-up's code (what the entry imports once the early advert is painted, with what that
 * imports) into index.html where the entry was, so that it is fetched and compiled at once and
 * only run later, and its styles beside the entry's. Module preloads hold neither the first paint
 * nor any script. The entry itself moves below the early advert's step and runs as soon as it is
 * in (`async`): as a deferred script it would hold the end of the page's parse, and the browser
 * takes the advert's answer and starts its picture only after that. Below the step it cannot run
 * before the step has sent the request. It waits for the end of the parse, by which the style
 * sheets have come in: the splash files' step, an inline script below them, waits for them.
 */
export const startFilesEarly = (): Plugin =>
  onBuiltHtml('start-files-early', (html, bundle, base) => {
    const start = chunkOf(bundle, START_MODULE)
    const entry = ENTRY_SCRIPT.exec(html)
    if (!start || !entry) return html
    const { scripts, styles } = staticFiles(bundle, start.fileName)
    const [tag, indent, attributes] = entry
    const preloads = html.replace(tag, [...scripts].map((f) => `${indent}<link rel="modulepreload" crossorigin href="${base}${f}">\n`).join(''))
    const entryLate = preloads.replace(BELOW_EARLY_STEP, (next, at: string) => `${at}<script type="module" async${attributes}></script>\n${next}`)
    // Its styles as the entry's own: after the launch screen, before the app's root.
    return entryLate.replace(APP_ROOT, (root, at: string) =>
      [...[...styles].map((f) => `${at}<link rel="stylesheet" crossorigin href="${base}${f}">`), root.trimStart()].join('\n' + at),
    )
  })

/**
 * Lets the browser fetch the splash page's files (its code, what that code imports, their styles)
 * before start-up asks for them, so that on a slow network they do not come in a second wave:
 * asked by an inline step after the first paint, a few at a time (asking for some thirty at once
 * holds the page's thread a while, which the advert's answer would wait behind), at a priority
 * below the entry's. What start-up's own links bring is left out. Written into the page as links
 * they would hold the first paint back.
 */
export const splashFilesEarly = (): Plugin =>
  onBuiltHtml('splash-files-early', (html, bundle, base) => {
    const splash = chunkOf(bundle, SPLASH_PAGE)
    if (!splash) return html
    const start = chunkOf(bundle, START_MODULE)
    const linked = start ? staticFiles(bundle, start.fileName) : { scripts: new Set<string>(), styles: new Set<string>() }
    // Walked past what start-up links: those stay out, and so does what only they import.
    const { scripts, styles } = staticFiles(bundle, splash.fileName, new Set(linked.scripts), new Set(linked.styles))
    const own = (set: Set<string>, left: Set<string>) => [...set].filter((f) => !left.has(f))
    const files = [...own(scripts, linked.scripts).map((f) => ['modulepreload', base + f]), ...own(styles, linked.styles).map((f) => ['preload', base + f])]
    return html.replace('</body>', `    <script>${splashFilesStep(files)}</script>\n  </body>`)
  })
