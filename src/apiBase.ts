// The shop API's base address from its build setting: read by the app's configuration and, at
// build time, by the inline step of index.html that asks for the splash advert before the entry.

/** The local mock shop: what `npm start` and the tests run against. */
const MOCK_SHOP_URL = 'http://127.0.0.1:8787/'

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** The API base for the setting VITE_API_URL (unset or empty: the mock shop). */
export const apiBaseOf = (setting: string | undefined): string => withSlash(setting || MOCK_SHOP_URL)
