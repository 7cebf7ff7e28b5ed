// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { pageReady } from '@/test/interact'
import { mountApp, type TestApp } from '@/test/app'
import { buildUrl, runtime } from '@/runtime'

let t: TestApp
afterEach(() => t?.unmount())

describe('the article page', () => {
  it('shows the user agreement under its own title', async () => {
    t = await mountApp({ first: buildUrl('/pages/login/deal', { id: '3003202204120000025' }) })
    await pageReady(t)
    expect(runtime.nav.current()!.window.navigationBarTitleText).toBe('用户协议')
    expect(t.root.querySelector('[data-route="pages/login/deal"] .rich-text h3')?.textContent).toBe('Orlune牙科用户协议')
  })

  it.each([
    ['without an id', {}],
    ['for an unknown id', { id: '1' }],
  ])('stays blank under "协议" %s', async (_name, query) => {
    t = await mountApp({ first: buildUrl('/pages/login/deal', query) })
    await pageReady(t)
    expect(runtime.nav.current()!.window.navigationBarTitleText).toBe('协议')
    expect(t.root.querySelector('[data-route="pages/login/deal"] .rich-text')!.innerHTML).toBe('')
  })
})
