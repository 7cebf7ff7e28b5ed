import type { Plugin, Rollup } from 'vite'
import { apiBaseOf } from '../src/apiBase.ts'
import { appInfo } from '../src/pages.json.ts'
import { stackRoute } from '../src/routes.ts'
import { APP_STYLES, EARLY_ADVERT, EARLY_PICTURE_WAIT_MS, earlyAdvertScript } from '../src/runtime/web/early.ts'
import { GUARD_HISTORY_STEP } from '../src/runtime/web/historyGuard.ts'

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
        splashRoute: stackRoute.splash,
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
 * A step's code that calls `go` (a function's name) once: after the frame that shows the early
 * advert in the launch screen is on screen (the page's next frame has begun; or once the early
 * step knows there is none to show), and `EARLY_PICTURE_WAIT_MS` after the navigation at the
 * latest; without an early request, after the first frame (`frameFirst`) or at once.
 */
function afterEarlyAdvert(go: string, frameFirst: boolean): string {
  const early = `var w=window[${JSON.stringify(EARLY_ADVERT)}],d=w&&w.drawn,o=false,once=function(){if(!o){o=true;${go}()}},raf=function(c){requestAnimationFrame(c)},a=function(){raf(function(){raf(function(){setTimeout(once,0)})})};`
  const first = frameFirst ? `raf(function(){setTimeout(once,0)})` : 'once()'
  // A slow answer tells of a slow network: the files are asked as soon as it is in, beside the
  // picture, rather than in a second wave after it.
  const slow = `var n=w.answer;if(n&&typeof n.then==='function')n.then(function(){if(performance.now()>${SLOW_ANSWER_MS})once()},function(){});`
  return `${early}if(d&&typeof d.then==='function'){d.then(a,a);${slow}setTimeout(once,Math.max(0,${EARLY_PICTURE_WAIT_MS}-performance.now()))}else ${first}`
}

/** How long after the navigation the early advert's answer comes on a slow network (ms). */
export const SLOW_ANSWER_MS = 300

/**
 * The inline step that asks for the files (`rel` and address each), on the splash start only:
 * once the early advert is painted (the app's own files are asked then too), a few at each
 * moment the page's thread is idle.
 */
export function splashFilesStep(files: string[][]): string {
  const route = JSON.stringify(stackRoute.splash)
  return `(function(){var r=location.hash.replace(/^#\\/?/,'').split('?')[0];if(r&&r!==${route})return;var f=${JSON.stringify(files)},i=0,idle=window.requestIdleCallback||function(c){setTimeout(c,0)},next=function(){f.slice(i,i+=${SPLASH_FILES_AT_ONCE}).forEach(function(x){var l=document.createElement('link');l.rel=x[0];if(x[0]==='preload')l.as='style';l.crossOrigin='';l.fetchPriority='low';l.href=x[1];document.head.appendChild(l)});if(i<f.length)idle(next)},start=function(){idle(next)};${afterEarlyAdvert('start', true)}})()`
}

/** The attribute of the app files' step that lists them: style sheets, modules, the entry last. */
export const APP_FILES_ATTRIBUTE = 'data-loads'

/**
 * The inline step of the app's own files: it writes the history guard while the page is parsed,
 * then asks for the files its `data-loads` lists (style sheets, start-up's modules, the entry
 * last), at once on an inner route, on the splash start once the early advert is painted. It
 * leaves the style sheets' promise for the entry, which starts the app once they are in.
 */
export function appFilesStep(): string {
  return `(function(){${GUARD_HISTORY_STEP}var f=document.currentScript.getAttribute(${JSON.stringify(APP_FILES_ATTRIBUTE)}).split(' '),go=function(){var s=[],h=document.head;f.forEach(function(x,i){var l;if(/\\.css$/.test(x)){l=document.createElement('link');l.rel='stylesheet';s.push(new Promise(function(d){l.onload=l.onerror=d}));l.href=x}else if(i<f.length-1){l=document.createElement('link');l.rel='modulepreload';l.href=x}else{window[${JSON.stringify(APP_STYLES)}]=Promise.all(s);l=document.createElement('script');l.type='module';l.src=x}l.crossOrigin='';h.appendChild(l)})};${afterEarlyAdvert('go', false)}})()`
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

const ENTRY_SCRIPT = /[ \t]*<script type="module"([^>]*)\bsrc="([^"]+)"([^>]*)><\/script>\n?/
const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>\n?/g

/**
 * Takes the entry, its style sheets and start-up's code (what the entry imports once the early
 * advert is painted, with what that imports, and their styles) out of index.html and lists them
 * in the app files' step, which goes right below the early advert's step. On the splash start the
 * browser then has only the advert's answer and picture to fetch and nothing else to run until
 * the advert is painted (style sheets and code fetched and compiled meanwhile took the page's
 * thread while the answer waited); on any other start it asks for them while the page is parsed.
 */
export const appFilesAfterAdvert = (): Plugin =>
  onBuiltHtml('app-files-after-advert', (html, bundle, base) => {
    const start = chunkOf(bundle, START_MODULE)
    const entry = ENTRY_SCRIPT.exec(html)
    if (!start || !entry) return html
    const { scripts, styles } = staticFiles(bundle, start.fileName)
    const sheets: string[] = []
    const rest = html.replace(entry[0], '').replace(STYLESHEET, (_tag, href: string) => (sheets.push(href), ''))
    const files = [...sheets, ...[...styles].map((f) => base + f), ...[...scripts].map((f) => base + f), entry[2]]
    const step = `<script ${APP_FILES_ATTRIBUTE}="${[...new Set(files)].join(' ')}">${appFilesStep()}</script>`
    return rest.replace(APP_ROOT, (root, at: string) => `${at}${step}\n${at}${root.trimStart()}`)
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
