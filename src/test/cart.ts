import type { RecordedRequest } from '@shop/world'
import { runtime } from '@/runtime'
import { mountApp, type TestApp } from './app'
import { pageReady, until } from './interact'

export const CART = 'pages/shopCart/index'

/** A line of the cart the test starts with: a SKU, or a suit, with add-on goods if named. */
export type LineSpec = { skuId: string; num: number; addOn?: { activityId: string; ids: string[] } } | { suit: string; num: number }

export interface CartOptions {
  login?: string | null
  lines?: LineSpec[]
  /** Prepares the shop or storage before the tab opens. */
  before?: (t: TestApp) => unknown
}

/** The cart tab opened over another page's tab bar, logged in as the first account unless told otherwise; answers the lines' cart numbers. */
export async function openCart(options: CartOptions = {}): Promise<{ t: TestApp; cartNos: string[] }> {
  const login = options.login === undefined ? '1001' : options.login
  const t = await mountApp({ first: '/pages/login/index', ...(login ? { login } : {}) })
  const cartNos = options.lines ? ((await t.control('cart', { userId: login ?? '1001', lines: options.lines })) as { cartNos: string[] }).cartNos : []
  await options.before?.(t)
  runtime.nav.switchTab(`/${CART}`)
  await pageReady(t)
  if (login) await cartSettled(t)
  return { t, cartNos }
}

/** Every request the mock shop took on a path, oldest first. */
export async function sent(t: TestApp, path: string): Promise<RecordedRequest[]> {
  return ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === path)
}

export const bodies = async (t: TestApp, path: string) => (await sent(t, path)).map((r) => r.body as Record<string, unknown>)

/** Waits until no cart load, delete or estimate is out and the page has drawn what came. */
export async function cartSettled(t: TestApp): Promise<void> {
  // Settles without moving a test clock: a test that holds the clock moves it itself.
  await until(
    t,
    () => {
      const page = t.top()
      return Boolean(page) && !page!.querySelector('.zero-loading') && !page!.querySelector('.cart-bar__spinner')
    },
    'the cart done loading',
  )
  await t.settle()
}

/** The swipe row of a line, by its cart number. */
export function lineRow(t: TestApp, cartNo: string): HTMLElement {
  const row = t.top()?.querySelector<HTMLElement>(`.cart-shop__line[data-cart-no="${CSS.escape(cartNo)}"]`)
  if (!row) throw new Error(`no line ${cartNo}`)
  return row
}

export const lineNos = (t: TestApp) => [...(t.top()?.querySelectorAll<HTMLElement>('.cart-shop__line') ?? [])].map((r) => r.dataset.cartNo)
export const isTicked = (t: TestApp, cartNo: string) => lineRow(t, cartNo).querySelector('.line-view__tick')?.getAttribute('aria-checked') === 'true'

/** Taps a line's tick area and waits for the reload and the estimate. */
export async function tickLine(t: TestApp, cartNo: string): Promise<void> {
  lineRow(t, cartNo).querySelector<HTMLElement>('.line-view__tick')!.click()
  await cartSettled(t)
}

/** Taps a button of the page by its text, leaving out the swipe rows' buttons. */
export async function press(t: TestApp, text: string): Promise<void> {
  const button = [...(t.top()?.querySelectorAll<HTMLElement>('button:not(.cart-shop__button)') ?? [])].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  button.click()
  await t.settle()
}

export const totalText = (t: TestApp) => t.top()?.querySelector('.cart-bar__total')?.textContent?.replace(/\s+/g, '') ?? ''
export const discountText = (t: TestApp) => t.top()?.querySelector('.cart-bar__discount span')?.textContent?.trim() ?? ''

/** Taps a swipe button of a line by its text. */
export async function swipeButton(t: TestApp, cartNo: string, text: string): Promise<void> {
  const button = [...lineRow(t, cartNo).querySelectorAll<HTMLElement>('.cart-shop__button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no swipe button "${text}" on ${cartNo}`)
  button.click()
  await t.settle()
}
