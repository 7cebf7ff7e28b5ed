import { vi } from 'vitest'
import type { RecordedRequest } from '@shop/world'
import type { RouteUrl } from '@/routes'
import { runtime } from '@/runtime'
import { mountApp, type TestApp } from './app'
import { pageReady } from './interact'

export const MEMBER = '1001'

/**
 * The app with a shop user logged in (as the login pages leave it), the home tab below and the
 * route opened on top of it.
 */
export async function openAs(route: RouteUrl, userId = MEMBER, options: Parameters<typeof mountApp>[0] = {}): Promise<TestApp> {
  const t = await mountApp({ first: '/pages/home/index', login: userId, ...options })
  runtime.nav.push(route)
  await pageReady(t)
  await t.settle()
  return t
}

/** The requests the shop saw on a path, oldest first. */
export function sentTo(t: TestApp, path: string): RecordedRequest[] {
  return t.shop.worlds.get('default')!.requests.filter((r) => r.path === path)
}

/** Taps an upload slot's add tile, takes the album and picks these files. */
export async function pickInto(t: TestApp, slot: Element, files: { name: string; size: number }[]): Promise<void> {
  const add = slot.querySelector<HTMLElement>('.file-upload__add')
  if (!add) throw new Error('the slot takes no more files')
  add.click()
  await t.settle()
  t.record.sheets.shift()!.choose(1)
  await t.settle()
  t.media.answerPick(files)
  await t.settle()
  // Each picture shows as uploaded half a second after its answer.
  if (vi.isFakeTimers()) for (let i = 0; i < files.length; i++) await vi.advanceTimersByTimeAsync(600)
  await t.settle()
}
