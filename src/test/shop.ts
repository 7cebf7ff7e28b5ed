import type { Fault, RecordedRequest } from '@shop/world'
import type { TestApp } from './app'

/** The requests the mock shop took on a path, oldest first. */
export async function requestsTo(t: TestApp, path: string): Promise<RecordedRequest[]> {
  return ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === path)
}

export async function fault(t: TestApp, f: Fault): Promise<void> {
  await t.control('fault', f)
}

/**
 * Holds back the next answer(s) on a path (with what else the fault gives) until the test lets
 * them go: the returned call releases them, settles the app, and says how many had been waiting.
 */
export async function holdAnswers(
  t: Pick<TestApp, 'control'> & Partial<Pick<TestApp, 'settle'>>,
  path: string,
  more: Omit<Fault, 'path' | 'hold'> = { times: 1 },
): Promise<() => Promise<number>> {
  const hold = `${path} #${++holds}`
  await t.control('fault', { ...more, path, hold })
  return async () => {
    const { released } = (await t.control('release', { hold })) as { released: number }
    await t.settle?.()
    return released
  }
}
let holds = 0

export async function clearFaults(t: TestApp): Promise<void> {
  await t.shop.app.request('/__control/fault', { method: 'DELETE', headers: { 'x-shop-world': 'default' } })
}

/** Logs a fixture user in: the mock shop's session and the stored token. */
export async function logIn(t: TestApp, userId = '1001', token = `token-${userId}`): Promise<void> {
  await t.control('session', { token, userId })
  t.runtime.storage.set('token', token)
}

/** The properties of every analytics event of this name, in order. */
export function eventsNamed(t: TestApp, name: string): Record<string, unknown>[] {
  return t.analytics.events.filter((e) => e.event === name).map((e) => e.properties)
}

export const buttons = (t: TestApp) => eventsNamed(t, 'BtnClick').map((p) => p.btn_name)
