import type { Plugin } from 'vite'
import { apiBaseOf } from '../src/apiBase.ts'
import { appInfo } from '../src/pages.json.ts'
import { earlyAdvertScript } from '../src/runtime/web/early.ts'

const APP_ROOT = /([ \t]*)<div id="app"/

/**
 * Puts the inline step that asks for the splash advert right after the launch screen, before the
 * style sheets (which would hold an inline script back) and long before the entry has run. The API
 * base, the version and the platform setting are the build's own.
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
