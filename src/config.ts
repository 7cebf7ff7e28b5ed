// The settings of start-up (the shop API, analytics, the chat plug-in's stand-in), fixed at build
// time from VITE_* variables with these defaults. The pages' own settings are in pagesConfig.ts,
// which reads its variables the same way.

import { apiBaseOf, withSlash } from './apiBase'

const env = import.meta.env as Record<string, string | undefined>

export function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export { withSlash }

/** The production shop API base; the environment is production exactly when apiUrl is one of these. */
export const productionApiUrls = setting('VITE_PRODUCTION_API_URLS', 'https://api.orlunedental.com/')
  .split(',')
  .map((u) => withSlash(u.trim()))
  .filter(Boolean)

const apiUrl = apiBaseOf(env.VITE_API_URL)
const production = productionApiUrls.includes(apiUrl)

/** The analytics host; by default the shop API's own origin, whose sink records the events. */
const analyticsHost = withSlash(setting('VITE_ANALYTICS_HOST', new URL(apiUrl).origin))
export const prodWebHost = withSlash(setting('VITE_WEB_HOST', 'https://m.orlunedental.com/'))
export const testWebHost = withSlash(setting('VITE_TEST_WEB_HOST', new URL(apiUrl).origin))

export interface AppConfig {
  apiUrl: string
  serverUrl: string
  meiqiaUrl: string
  jumpMiniType: 0 | 2
}

export const appConfig: AppConfig = {
  apiUrl,
  serverUrl: `${analyticsHost}sa?project=${production ? 'production' : 'default'}`,
  meiqiaUrl: `${production ? prodWebHost : testWebHost}mqmove?userId=`,
  jumpMiniType: production ? 0 : 2,
}

export const isProduction = production

/** The application's own package name, as the phone knows it. */
export const appPackageName = setting('VITE_APP_PACKAGE', 'com.orlunedental.app')

/**
 * Where the browser stands in for the native chat plug-in: the chat provider's web service,
 * which answers the unread messages of a user id appended to this address.
 */
export const chatUnreadUrl = setting('VITE_CHAT_UNREAD_URL', `${production ? prodWebHost : testWebHost}mqmove/unread?userId=`)

/** The shop's own picture storage. */
export const pictureHost = withSlash(setting('VITE_PICTURE_HOST', new URL(apiUrl).origin))
