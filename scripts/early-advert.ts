import type { Plugin } from 'vite'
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

/** The inline step that asks for the files (`rel` and address each), on the splash start only. */
export function splashFilesStep(files: string[][]): string {
  const route = JSON.stringify(stackRoute.splash)
  return `(function(){var r=location.hash.replace(/^#\\/?/,'').split('?')[0];if(r&&r!==${route})return;requestAnimationFrame(function(){setTimeout(function(){${JSON.stringify(files)}.forEach(function(x){var l=document.createElement('link');l.rel=x[0];if(x[0]==='preload')l.as='style';l.crossOrigin='';l.fetchPriority='low';l.href=x[1];document.head.appendChild(l)})})})})()`
}

/**
 * Lets the browser fetch the splash page's files (its code, what that code imports, their styles)
 * while the entry runs, so that they are in when start-up asks for them instead of coming in a
 * second wave: asked by an inline step after the first paint, at a priority below the entry's.
 * Written into the page as links they would hold the first paint back.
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
        const files = [...[...scripts].map((f) => ['modulepreload', base + f]), ...[...styles].map((f) => ['preload', base + f])]
        return html.replace('</body>', `    <script>${splashFilesStep(files)}</script>\n  </body>`)
      },
    },
  }
}
