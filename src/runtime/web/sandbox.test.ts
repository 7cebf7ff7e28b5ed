import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ActionSheetOptions } from '../types'
import { BUSY } from '@/test/interact'

// The sheets the stand-ins open, answered by the test; the questions they hold, released with them.
const ui = vi.hoisted(() => ({
  sheets: [] as { options: ActionSheetOptions; owner: unknown; choose(i: number | null): void }[],
  held: [] as Promise<unknown>[],
}))

vi.mock('./ui', () => ({
  actionSheet: (options: ActionSheetOptions, owner: unknown) => new Promise((choose) => ui.sheets.push({ options, owner, choose })),
  holdQuestions: (gone: Promise<unknown>) => ui.held.push(gone),
  notice: async () => undefined,
}))

const { createWebOauth, createWebPay } = await import('./sandbox')

afterEach(() => {
  ui.sheets = []
  ui.held = []
})

describe('the chat app stand-in', () => {
  it('hands a background login code over with no sheet, for the account chosen last', async () => {
    const page = { route: 'pages/login/index' }
    const oauth = createWebOauth({ current: () => page as never })
    expect((await oauth.login('weixin', { background: true })).code).toMatch(/^web-/)
    expect(ui.sheets).toEqual([])
    // The buyer taps a chat-app login: the sheet of the page on top, where a new account is chosen.
    const asked = oauth.login('weixin')
    await flushPromises()
    expect(ui.sheets.map((s) => [s.options.title, s.owner])).toEqual([['微信授权登录', page]])
    ui.sheets[0].choose(1)
    const chosen = (await asked).code
    expect(chosen).toMatch(/^wx-new-/)
    // Later background codes stand for that account, and the phone number is sealed for the last one.
    expect((await oauth.login('weixin', { background: true })).code).toBe(chosen)
    const phone = oauth.phoneNumber('weixin')
    await flushPromises()
    ui.sheets[1].choose(0)
    const { encryptedData } = await phone
    expect(JSON.parse(atob(encryptedData!))).toEqual({ login: chosen })
  })
})

describe('the payment stand-in', () => {
  it("holds the app's questions while its sheet is open on the paying page, and answers the plug-in's call", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ amount: 12.5 }))),
    )
    const cashier = { route: 'shopPages/pages/home/checkout' }
    const pay = createWebPay({ current: () => cashier as never, onChange: () => () => true }, 'http://127.0.0.1/sandbox')
    const answers: unknown[] = []
    pay.plugin('cpcn-cpcnpay')!.zhifubaoPay('code-1', (a) => answers.push(a))
    await vi.waitFor(() => expect(ui.sheets).toHaveLength(1), BUSY)
    expect(ui.sheets[0].options.title).toBe('支付宝支付 ￥12.50')
    expect(ui.sheets[0].owner).toBe(cashier)
    expect(ui.held).toHaveLength(1)
    let released = false
    void ui.held[0].then(() => (released = true))
    await flushPromises()
    expect(released).toBe(false)
    // Dismissed (Back, or the page gone): no answer, and the questions may come.
    ui.sheets[0].choose(null)
    await flushPromises()
    expect(released).toBe(true)
    expect(answers).toEqual([])
    vi.unstubAllGlobals()
  })
})
