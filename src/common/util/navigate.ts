import { routeTo } from '@/routes'
import { buildUrl, parseUrl, runtime } from '@/runtime'
import type { PageEntry } from '@/runtime/nav/stack'
import { sensors } from '@/common/sensors/sdk'
import { notLogin } from './auth'

const hasPageBelow = () => runtime.nav.entries().length > 1

/** Back one page, or the home tab when no page lies below. */
export function back(): void {
  if (hasPageBelow()) runtime.nav.back(1)
  else runtime.nav.switchTab(routeTo.home)
}

/** The home tab with its pop-up advert allowed again; a store not made yet starts with it allowed. */
function homeAfresh(): void {
  void import('@/store').then(({ useStore }) => useStore().whetherGoHomeChange(true))
  runtime.nav.switchTab(routeTo.home)
}

/** Back `delta` pages, or, with no page below, the home tab with its pop-up advert allowed again. */
export function backshow(delta = 1): void {
  if (hasPageBelow()) runtime.nav.back(delta)
  else homeAfresh()
}

/**
 * `backshow` for one page wherever it now lies: that page and every page opened over it close,
 * back to the page below it, or the home tab when none lies below. Nothing once the page has gone.
 */
export function backshowFrom(page: PageEntry | null): void {
  if (!page) return backshow()
  const stack = runtime.nav.entries()
  const at = stack.indexOf(page)
  if (at < 0) return
  if (at === 0) homeAfresh()
  else runtime.nav.back(stack.length - at)
}

export interface MessageContext {
  pagePath?: string
  btnName?: string
}

/** The message bell: report the tap, pass the login gate, open the message centre. */
export function gomessAge(context?: MessageContext | null): Promise<void> {
  if (!context) return Promise.resolve()
  if (context.pagePath) sensors().track('BtnClick', { $url: context.pagePath, btn_name: context.btnName })
  return notLogin().then(
    () => void runtime.nav.push(routeTo.messages),
    () => undefined,
  )
}

/** A shop's home page, behind the login gate. */
export function goshop(storeId: string | number): Promise<void> {
  return notLogin().then(
    () => void runtime.nav.push(buildUrl(routeTo.shopHome, { storeId })),
    () => undefined,
  )
}

/** The pay result page in place of the whole stack: 1 submitted, 2 paid, 3 not paid. */
export function goAlipay(type: 1 | 2 | 3 | number | string, order?: unknown): void {
  runtime.nav.relaunch(buildUrl(routeTo.payResult, { type, orderFrom: order === undefined ? undefined : JSON.stringify(order) }))
}

/** The address with the analytics area that opened it added as `sensorsModule`. */
export async function checkHasPathParams(address: string, module: string): Promise<string> {
  const text = String(address ?? '')
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  return buildUrl(path, { ...parseUrl(text).query, sensorsModule: module ?? '' })
}

/** The title analytics reports for the current page; the visible bar title is set apart. */
export function setAppPlusTitleText(title: string): void {
  runtime.nav.setTitleText(title)
}

/** The height of a custom navigation bar and of the status bar, in px. */
export async function NavHeight(): Promise<{ h: number; statusBarHeight: number }> {
  let statusBarHeight = 0
  try {
    statusBarHeight = (await runtime.device.getSystemInfo()).statusBarHeight
  } catch {
    // Without device facts the bar still lays out, below no status bar.
  }
  return { h: statusBarHeight + 46, statusBarHeight }
}
