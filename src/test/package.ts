import type { RouteUrl } from '@/routes'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from './app'
import { pageReady, until } from './interact'

export const LIST = '/shopPages/pages/package/list'
const DETAIL = '/shopPages/pages/package/detail'

/**
 * A package page opened over the login page, logged in as the first account unless told
 * otherwise, certified as an institution: the implant package holds a class-III device.
 * `loaded: false` returns before its loading ends, for a test that holds the clock and moves it.
 */
export async function openPackagePage(
  route: RouteUrl,
  options: { login?: string | null; before?: (t: TestApp) => unknown; loaded?: false } = {},
): Promise<TestApp> {
  const login = options.login === undefined ? '1001' : options.login
  const t = await mountApp({ first: '/pages/login/index', ...(login ? { login } : {}) })
  if (login) await t.control('certification', { userId: login, scenario: 'institution' })
  await options.before?.(t)
  runtime.nav.push(route)
  await pageReady(t)
  if (options.loaded !== false) await packageSettled(t)
  return t
}

export const openDetail = (packageId: string, options: Parameters<typeof openPackagePage>[1] = {}) => openPackagePage(buildUrl(DETAIL, { packageId }), options)

/** Waits until nothing on the page on top is busy: its load, a list's SKU fetch, the bar's preview. */
export async function packageSettled(t: TestApp): Promise<void> {
  // Settles without moving a test clock: a test that holds the clock moves it itself.
  await until(
    t,
    () => {
      const page = t.top()
      return Boolean(page) && !page!.querySelector('[aria-busy="true"]') && !page!.querySelector('.zero-loading')
    },
    'the package page done loading',
  )
  await t.settle()
}

const top = (t: TestApp) => t.top()!

/** The goods rows of a list section: the must-buy (0) or optional (1) list on the detail page, the only list in the picker. */
export function goodsRows(t: TestApp, section = 0): HTMLElement[] {
  const list = top(t).querySelectorAll<HTMLElement>('.detail-item')[section]
  return list ? [...list.querySelectorAll<HTMLElement>('.detail-item__row')] : []
}

export function goodsRow(t: TestApp, spuId: string): HTMLElement {
  const row = top(t).querySelector<HTMLElement>(`.detail-item__row[data-spu-id="${spuId}"]`)
  if (!row) throw new Error(`no goods row ${spuId}`)
  return row
}

export const rowTicked = (row: HTMLElement) => row.querySelector('.detail-item__tick')?.getAttribute('aria-checked') === 'true'
export const rowBadge = (row: HTMLElement) => row.querySelector('.detail-item__badge')?.textContent?.trim() ?? ''
export const rowLabels = (row: HTMLElement) => [...row.querySelectorAll('.detail-item__label')].map((l) => l.textContent!.replace(/\s+/g, ''))

export async function tapRowTick(t: TestApp, spuId: string): Promise<void> {
  goodsRow(t, spuId).querySelector<HTMLElement>('.detail-item__tick')!.click()
  await packageSettled(t)
}

export async function openSheet(t: TestApp, spuId: string): Promise<void> {
  goodsRow(t, spuId).querySelector<HTMLElement>('.detail-item__spec')!.click()
  await packageSettled(t)
  await until(t, () => Boolean(document.querySelector('.sku-choose .sku-choose__confirm')), "the sheet's SKUs")
}

/** The sheet's SKU rows, in the page on top. */
export const sheetRows = (t: TestApp) => [...top(t).querySelectorAll<HTMLElement>('.sku-choose__row')]

export async function tickSheetSku(t: TestApp, skuId: string): Promise<void> {
  const row = sheetRows(t).find((r) => r.dataset.skuId === skuId)
  if (!row) throw new Error(`no sheet row ${skuId}`)
  row.querySelector<HTMLElement>('.sku-choose__pick')!.click()
  await t.settle()
}

export async function confirmSheet(t: TestApp): Promise<void> {
  top(t).querySelector<HTMLElement>('.sku-choose__confirm')!.click()
  await packageSettled(t)
}

export function sheetOpen(t: TestApp): boolean {
  const sheet = top(t).querySelector<HTMLElement>('.sku-choose')
  return Boolean(sheet) && sheet!.style.display !== 'none'
}

/** The basket bar's figures: pay price and discount as shown, the badge. */
export function barFigures(t: TestApp) {
  const bar = top(t).querySelector('.inventory__bar')!
  return {
    pay: bar.querySelector('.inventory__pay')?.textContent?.replace(/\s+/g, '') ?? '',
    cut: bar.querySelector('.inventory__cut')?.textContent?.trim() ?? '',
    badge: bar.querySelector('.inventory__badge')?.textContent?.trim() ?? '',
  }
}

/** The confirm modal's text, when it shows. */
export const modalText = () => document.querySelector('.delete-package__text')?.textContent?.trim() ?? ''

export async function modalButton(t: TestApp, text: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLElement>('.delete-package__button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no modal button ${text}`)
  button.click()
  await packageSettled(t)
}
