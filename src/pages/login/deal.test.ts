// @vitest-environment jsdom
// The article is rich text: DOMPurify needs jsdom, since happy-dom makes it hand back the text alone.
import { afterEach, describe, expect, it } from 'vitest'
import { pageReady } from '@/test/interact'
import { mountApp, type TestApp } from '@/test/app'
import { buildUrl, runtime } from '@/runtime'
import { fault } from '@/test/shop'

let t: TestApp
// The optional call covers a mount that failed before `t` was assigned, so the cleanup does not
// hide the first error.
afterEach(() => t?.unmount())

/**
 * The failure rows use this known id, so what goes wrong there is the answer and not the id.
 */
const USER_AGREEMENT = '3003202204120000025'

describe('the article page', () => {
  it('shows the user agreement under its own title', async () => {
    t = await mountApp({ first: buildUrl('/pages/login/deal', { id: '3003202204120000025' }) })
    await pageReady(t)
    expect(runtime.nav.current()!.window.navigationBarTitleText).toBe('用户协议')
    expect(t.root.querySelector('[data-route="pages/login/deal"] .rich-text h3')?.textContent).toBe('Orlune牙科用户协议')
  })

  it('stays blank under "协议" without an id', async () => {
    t = await mountApp({ first: '/pages/login/deal' })
    await pageReady(t)
    expect(runtime.nav.current()!.window.navigationBarTitleText).toBe('协议')
    expect(t.root.querySelector('[data-route="pages/login/deal"] .rich-text')!.innerHTML).toBe('')
    // Without an id even the empty state is absent, unlike the failed lookups below, which show
    // it.
    expect(t.root.querySelector('[data-route="pages/login/deal"] .van-empty')).toBeNull()
  })

  const ARTICLE = 'goods/api/article/getArticleByEnum'
  // Columns: row name, article id, fault to set, expected toast. An undefined fault leaves the
  // shop's own answer in place, and an undefined toast means that no message may appear, as for
  // the answer whose data is null.
  it.each([
    ['an unknown id', '1', undefined, '文章不存在'],
    ['an answer without data', USER_AGREEMENT, { path: ARTICLE, data: null }, undefined],
    ['a refused answer', USER_AGREEMENT, { path: ARTICLE, status: 500 }, '服务器内部错误，无法完成请求'],
    ['a body that is not JSON', USER_AGREEMENT, { path: ARTICLE, text: 'busy' }, '网络异常'],
  ])('shows the empty state under "协议" for %s, and the message of a failure', async (_name, id, f, message) => {
    // Another page comes first, so the fault is in place before the article page is opened and
    // asks.
    t = await mountApp({ first: '/pages/login/forget' })
    if (f) await fault(t, f)
    runtime.nav.push(buildUrl('/pages/login/deal', { id }))
    await pageReady(t)
    await t.settle()
    expect(runtime.nav.current()!.window.navigationBarTitleText).toBe('协议')
    expect(t.root.querySelector('[data-route="pages/login/deal"] .rich-text')!.innerHTML).toBe('')
    expect(t.root.querySelector('[data-route="pages/login/deal"] .van-empty')?.textContent).toBe('暂无数据')
    expect(t.lastToast()).toBe(message)
  })
})
