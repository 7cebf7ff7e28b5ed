import type { Plugin } from 'vite'
import { apiBaseOf } from '../src/apiBase.ts'
import { appInfo } from '../src/pages.json.ts'
import { earlyAdvertScript } from '../src/runtime/web/early.ts'

/**
 * Puts the inline step that asks for the splash advert at the end of the head: it runs as soon as
 * the page is parsed that far, before the first paint (a script in the body may wait for it) and
 * long before the entry has run, so the answer and its picture are in while the entry is on its
 * way. The API base, the version and the platform setting are the build's own.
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
      return html.replace('</head>', `  <script>${script}</script>\n  </head>`)
    },
  }
}

/** The page file of the splash, the entry page. */
const SPLASH_PAGE = '/src/pages/home/flash.vue'

/**
 * Lets the browser fetch the splash page's files (its code, what that code imports, their styles)
 * while the entry runs, at a priority below the entry's, so that they are in when start-up asks
 * for them instead of coming in a second wave.
 */
export function splashFilesEarly(): Plugin {
  let base = '/'
  return {
    name: 'splash-files-early',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        const splash = Object.values(bundle).find((f) => f.type === 'chunk' && f.facadeModuleId?.endsWith(SPLASH_PAGE))
        if (!splash) return html
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const walk = (name: string) => {
          const chunk = bundle[name]
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(name)) return
          scripts.add(name)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const imported of chunk.imports) walk(imported)
        }
        walk(splash.fileName)
        const links = [
          ...[...scripts].map((f) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${base}${f}">`),
          ...[...styles].map((f) => `<link rel="preload" as="style" crossorigin fetchpriority="low" href="${base}${f}">`),
        ]
        return html.replace('</body>', `    ${links.join('\n    ')}\n  </body>`)
      },
    },
  }
}
