/*
 * Runs the qualification lookup against a test shop that is steered through its control routes:
 * certification states, a dropped request, an ended session, maintenance. `loggedIn` prepares both
 * sides, and each case then checks the answer and, where it matters, the toasts, storage and page
 * stack left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runtime } from '@/runtime'
import { withRuntime } from '@/test/app'
import { getIsAuthentication, mayBuy } from './auth'

/**
 * The token goes to the shop's session and to storage alike; the two must match, or the lookup
 * would end in the login expiry. Two pages are opened so that a pushed page can be told from a
 * replaced stack.
 */
async function loggedIn(status?: { scenario?: string; status?: unknown }) {
  const t = withRuntime()
  const control = (path: string, body: unknown, method = 'POST') =>
    t.shop.app.request(`/__control/${path}`, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await control('session', { token: 'tok-9', userId: 9 })
  if (status) await control('certification', { userId: 9, ...status })
  runtime.storage.set('token', 'tok-9')
  runtime.nav.relaunch('/pages/home/flash')
  runtime.nav.push('/pagesMine/mine/about')
  return { ...t, control }
}

afterEach(() => vi.useRealTimers())

describe('qualification lookup', () => {
  it.each([
    ['none', false, false],
    ['institution', true, true],
    ['institution-review', false, false],
    ['enterprise-devices', true, false],
    ['enterprise-drugs', true, true],
    ['enterprise-both', true, true],
  ])("from the server's states, scenario %s: equipment %s, drug %s", async (scenario, equipment, drug) => {
    await loggedIn({ scenario })
    expect(await getIsAuthentication('equipment')).toBe(equipment)
    expect(await getIsAuthentication('drug')).toBe(drug)
  })

  // A bare enterprise 3 opens equipment only, while a record with status 3 and no `isSelected`
  // opens drugs too, since only scope 1 bars them. In the fifth row the 3 sits in `isSelected`, so
  // the state stays 2.
  it.each([
    [{ accreditedInstitution: 0, enterpriseCertification: 3 }, true, false],
    [{ accreditedInstitution: { status: 3 }, enterpriseCertification: 0 }, true, true],
    [{ accreditedInstitution: '3' }, true, true],
    [{ enterpriseCertification: { status: 3 } }, true, true],
    [{ enterpriseCertification: { status: 2, isSelected: 3 } }, false, false],
    [{}, false, false],
  ])('bare numbers and records both count: %j', async (status, equipment, drug) => {
    await loggedIn({ status })
    expect(await getIsAuthentication('equipment')).toBe(equipment)
    expect(await getIsAuthentication('drug')).toBe(drug)
    // The same record given straight to `mayBuy` must agree with the lookup.
    expect([mayBuy('equipment', status), mayBuy('drug', status)]).toEqual([equipment, drug])
  })

  it('answers no without data and without any answer', async () => {
    const t = await loggedIn({ status: null })
    expect(await getIsAuthentication('equipment')).toBe(false)
    // The dropped request must read as no without a toast.
    await t.control('fault', { path: 'user/api/certification/certificationStatusList', drop: true })
    expect(await getIsAuthentication('drug')).toBe(false)
    expect(t.record.toasts).toEqual([])
  })

  it('after an expired login runs the expiry with the login page pushed and answers no', async () => {
    vi.useFakeTimers()
    const t = await loggedIn({ scenario: 'institution' })
    // Ends the session on the shop only; storage still holds the token, so the next request is
    // answered with 401.
    await t.control('session', { token: 'tok-9' }, 'DELETE')
    expect(await getIsAuthentication('equipment')).toBe(false)
    expect(t.lastToast()).toBe('登录已过期，请重新登录')
    expect(runtime.storage.get('token')).toBeUndefined()
    // The token is gone at once, but the login page follows on a timer, hence the fake clock.
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/home/flash', 'pagesMine/mine/about', 'pages/login/register'])
  })

  it('settles with no during maintenance', async () => {
    const t = await loggedIn()
    await t.control('maintenance', { on: true })
    // `certificationLookup` gives null here, which becomes false.
    expect(await getIsAuthentication('equipment')).toBe(false)
    expect(runtime.nav.pages().map((p) => p.route)).toEqual(['pages/activity/maintenance'])
  })
})
