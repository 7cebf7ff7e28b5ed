import { vi } from 'vitest'
import { runtime } from '@/runtime'
import type { TestApp } from './app'

/** The page's field with this placeholder. */
export function input(root: HTMLElement | null, placeholder: string): HTMLInputElement {
  const el = root?.querySelector<HTMLInputElement>(`input[placeholder="${CSS.escape(placeholder)}"]`)
  if (!el) throw new Error(`no field "${placeholder}"`)
  return el
}

/** The innermost element whose whole text is this. */
export function byText(root: HTMLElement | null, text: string): HTMLElement {
  const all = [...(root?.querySelectorAll<HTMLElement>('*') ?? [])].filter((el) => el.textContent?.trim() === text)
  const found = all.find((el) => ![...el.children].some((c) => all.includes(c as HTMLElement)))
  if (!found) throw new Error(`nothing shows "${text}"`)
  return found
}

export const hasText = (root: HTMLElement | null, text: string) => Boolean(root?.textContent?.includes(text))

/** Types into the top page's field, as a user would. */
export async function fill(t: TestApp, placeholder: string, value: string): Promise<void> {
  const el = input(t.top(), placeholder)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await t.settle()
}

/** Taps what shows this text on the top page (or the element given). */
export async function tap(t: TestApp, target: string | HTMLElement): Promise<void> {
  const el = typeof target === 'string' ? byText(t.top(), target) : target
  el.click()
  await t.settle()
}

/** Waits until the page on top has loaded and mounted (its module may still be loading); the clock stands still. */
export async function pageReady(t: TestApp): Promise<void> {
  for (let i = 0; i < 50 && !runtime.nav.current()?.mounted; i++) {
    await vi.dynamicImportSettled()
    await t.settle()
  }
  if (!runtime.nav.current()?.mounted) throw new Error(`${runtime.nav.current()?.route} did not mount`)
}

/** How long a test waits for an answer or a page: what a busy machine may take, not what the app should. */
export const BUSY = { timeout: 10_000 } as const

/** Settles until the condition holds (the page's code and answers may be slow under load); fails after many rounds. */
export async function until(t: TestApp, condition: () => boolean, what = 'the condition'): Promise<void> {
  // With the real clock a busy machine gets up to 15 s to load modules and answer; with a fake
  // clock only the rounds count, since the test moves time itself.
  const deadline = Date.now() + 15_000
  for (let i = 0; !condition() && (vi.isFakeTimers() ? i < 500 : Date.now() < deadline); i++) {
    await vi.dynamicImportSettled()
    await t.settle()
    if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r, 10))
  }
  if (!condition()) throw new Error(`${what} did not come about`)
}

/**
 * Scrolls an area that scrolls by itself away from its end and back to it, as a finger would, so
 * that its list hears the bottom once more; happy-dom lays nothing out, so the area's size is set.
 */
export async function scrollAreaToEnd(t: TestApp, area: HTMLElement): Promise<void> {
  Object.defineProperty(area, 'scrollHeight', { value: 4000, configurable: true })
  Object.defineProperty(area, 'clientHeight', { value: 600, configurable: true })
  for (const top of [0, 3400]) {
    area.scrollTop = top
    area.dispatchEvent(new Event('scroll'))
  }
  await t.settle()
}

function touch(target: HTMLElement, type: string, y: number) {
  const point = { clientX: 10, clientY: y, pageX: 10, pageY: y, identifier: 0, target }
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { touches: type === 'touchend' ? [] : [point], changedTouches: [point], targetTouches: [point] })
  target.dispatchEvent(event)
}

/** Pulls a pull-down refresher (the kit's) down far enough to refresh, as a finger would. */
export async function pullDown(t: TestApp, refresher: HTMLElement): Promise<void> {
  // happy-dom's window claims a `scrollTop` that it leaves undefined, which the refresher reads
  // as "not at the top" when no styled scroll box lies between it and the window.
  if ((window as { scrollTop?: number }).scrollTop === undefined) Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const track = refresher.querySelector<HTMLElement>('.van-pull-refresh__track') ?? refresher
  touch(track, 'touchstart', 0)
  for (const y of [20, 60, 120, 200]) touch(track, 'touchmove', y)
  touch(track, 'touchend', 200)
  await t.settle()
}

/** The pictures of the top page have loaded, as a browser would tell (happy-dom loads none). */
export async function picturesLoaded(t: TestApp): Promise<void> {
  for (const img of t.top()?.querySelectorAll('img') ?? []) {
    Object.defineProperty(img, 'naturalWidth', { configurable: true, value: 750 })
    img.dispatchEvent(new Event('load'))
  }
  await t.settle()
}
