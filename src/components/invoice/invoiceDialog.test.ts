/*
 * Runs the invoice dialog on fake timers against a shop inside the test, acting through visible
 * texts and placeholders as a buyer would. `openDialog` builds a new shop, login and dialog and
 * leaves them in `env` and `wrapper`, which the other helpers read, so it comes first in each
 * case. After each action `settle` moves the clock and lets answers arrive. Results are read from
 * the page, the emitted `submit` events, the shop's record of requests and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '@shop/world'
import { runtime } from '@/runtime'
import { flushPromises, mount, withRuntime, type VueWrapper } from '@/test/app'
import { byText } from '@/test/interact'
import invoiceModel from './InvoiceDialog.vue'
import type { InvoiceSubmit } from './invoiceDialog/useInvoiceModel'

const HOME = {
  sysAddrId: 'A100101',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '文新街道',
  detailedAddr: '文二西路188号',
}

let env: ReturnType<typeof withRuntime>
let wrapper: VueWrapper | null = null

// The dialog is unmounted while its nodes are still in the body; real timers come back last so
// that the next file's or case's clock is not frozen.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** The dialog on its own, logged in as the first account, open unless told otherwise. */
async function openDialog(props: Record<string, unknown> = {}, user = '1001') {
  // Timers are faked before the mount, so the search delay is set on the fake clock.
  vi.useFakeTimers()
  env = withRuntime()
  // The login has two halves: the shop ties the token to a user, and the app stores the same token
  // to send.
  env.shop.worlds.get('default')!.sessions.set('tk', { userId: user })
  runtime.storage.set('token', 'tk')
  // Mounted closed and then opened, so that the dialog sees `show` change as it does in a page. It
  // is attached to the body because `box` searches there.
  wrapper = mount(invoiceModel, { props: { show: false, invoiceAddress: HOME, ...props }, attachTo: document.body })
  await wrapper.setProps({ show: props.show ?? true })
  await settle()
}

/**
 * The last step of 0 ms runs timers that the flushed answers have just set.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
}

const box = () => document.body.querySelector<HTMLElement>('.invoice-model')!
/**
 * Gives null for a field that is not drawn, which the cases use to check that it is hidden.
 */
const field = (placeholder: string) => box().querySelector<HTMLInputElement>(`input[placeholder='${placeholder}']`)
async function choose(text: string) {
  byText(box(), text).click()
  await settle()
}
async function type(placeholder: string, value: string) {
  const input = field(placeholder)!
  input.value = value
  // Setting `value` from code fires no event, so the form would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input'))
  await settle()
}
const searches = async () => {
  const res = await env.shop.app.request('/__control/requests')
  // The log holds all requests to the shop, so it is narrowed to the header search.
  return ((await res.json()) as RecordedRequest[]).filter((r) => r.path === 'order/api/invoice/queryInvoiceHeaderList').map((r) => r.body)
}
const submitted = () => (wrapper!.emitted('submit') ?? []).map(([e]) => e as InvoiceSubmit)
const suggestions = () => [...box().querySelectorAll('.invoice-model__suggestions li')].map((li) => li.textContent)

describe('the invoice dialog', () => {
  it("for a special invoice the title is a company's; for a normal one back to a person", async () => {
    await openDialog()
    await choose('商品明细')
    await choose('数电专用发票')
    expect(box().textContent).not.toContain('发票抬头')
    expect(box().textContent).toContain('单位名称')
    expect(field('请填写纳税人识别号')).not.toBeNull()
    expect(box().textContent).toContain('数电（专用发票）法律效力与现有增值税专用发票相同。')
    await choose('数电普通发票')
    // Going back to the normal invoice does not keep the company title; the choice returns to 个人
    // and the tax number field goes.
    expect(box().querySelector('[aria-label="发票抬头"] [aria-checked="true"]')?.textContent?.trim()).toBe('个人')
    expect(field('请填写纳税人识别号')).toBeNull()
  })

  it('paper shows the address, filled from the delivery address and required', async () => {
    await openDialog()
    await choose('商品明细')
    await choose('纸质')
    // Province, city, area, street and detail are joined without separators.
    expect(field('请填写所在地址')!.value).toBe('浙江省杭州市西湖区文新街道文二西路188号')
    // The name is filled in first so that the address is the only thing left to complain about.
    await type('请填写"个人"或您的姓名', '林晓')
    await type('请填写所在地址', '')
    byText(box(), '确认').click()
    await settle()
    expect(env.lastToast()).toBe('请填写所在地址')
    expect(submitted()).toEqual([])
  })

  it('searches the company headers 500 ms after the last input, and shows only the latest answer', async () => {
    await openDialog()
    await choose('商品明细')
    await choose('公司')
    await type('请填写单位全称', '杭')
    await settle(300)
    await type('请填写单位全称', '杭州青禾')
    // 799 ms have passed since the first input but only 499 since the second, so each input starts
    // the wait again.
    await settle(499)
    expect(await searches()).toEqual([])
    await env.shop.app.request('/__control/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'order/api/invoice/queryInvoiceHeaderList', delayMs: 400, times: 1 }),
    })
    // This millisecond completes the 500, and one search goes out, with the later text only.
    await settle(1)
    expect(await searches()).toEqual([{ invoiceTitleType: 1, invoiceKind: null, invoiceTitle: '杭州青禾' }])
    // A new input while that answer is out: the late answer never shows.
    await type('请填写单位全称', '杭州青禾齿科')
    await settle(500)
    // The earlier text 杭州青禾 matches two companies, as the next case shows, so a single row proves
    // that the newer answer is on screen.
    expect(suggestions()).toEqual(['杭州青禾齿科医疗器械有限公司'])
    // More time passes so that a late answer replacing the list would be seen.
    await settle(400)
    expect(suggestions()).toEqual(['杭州青禾齿科医疗器械有限公司'])
  })

  it('a suggestion with an id brings its whole header; tapping outside hides the list', async () => {
    await openDialog()
    await choose('商品明细')
    await choose('公司')
    await type('请填写单位全称', '杭州青禾')
    await settle(500)
    expect(suggestions()).toEqual(['杭州青禾口腔诊所有限公司', '杭州青禾齿科医疗器械有限公司'])
    box().querySelector<HTMLElement>('.invoice-model__head')!.click()
    await settle()
    expect(suggestions()).toEqual([])
    // No time passes after the focus, so the list is back without another 500 ms wait.
    field('请填写单位全称')!.dispatchEvent(new Event('focus'))
    await settle()
    byText(box(), '杭州青禾齿科医疗器械有限公司').click()
    await settle()
    // The number was never typed; it comes with the chosen header.
    expect(field('请填写纳税人识别号')!.value).toBe('91330106MA2J7T3B2N')
    byText(box(), '确认').click()
    await settle()
    expect(submitted()).toEqual([
      {
        type: 'confirm',
        data: expect.objectContaining({
          id: 'H100102',
          invoiceType: 8,
          invoiceTitleType: 1,
          invoiceKind: 1,
          invoiceContent: 3,
          invoiceCompanyName: '杭州青禾齿科医疗器械有限公司',
          invoiceReceiptMobile: '0571-88886666',
        }),
      },
    ])
  })

  it('typing a personal name searches nothing; closing drops a pending search', async () => {
    await openDialog()
    await choose('商品明细')
    await type('请填写"个人"或您的姓名', '林')
    // 600 ms is beyond the 500 ms delay, so a search would have gone out by now.
    await settle(600)
    expect(await searches()).toEqual([])
    await choose('公司')
    await type('请填写单位全称', '杭州')
    // The dialog closes while the search is still waiting for its delay.
    await wrapper!.setProps({ show: false })
    await settle(600)
    expect(await searches()).toEqual([])
    await wrapper!.setProps({ show: true })
    await settle()
    expect(suggestions()).toEqual([])
    // Opening again starts the form afresh, at 不开发票.
    expect(box().querySelector('[aria-label="发票内容"] [aria-checked="true"]')?.textContent?.trim()).toBe('不开发票')
  })

  it('"选择抬头" opens the header page when there are headers, says so when there are none', async () => {
    await openDialog()
    await choose('商品明细')
    await choose('选择抬头')
    // The loading notice is both shown and taken away by the time the header page is open.
    expect(env.record.loading).toEqual([{ title: '请稍等' }, 'hide'])
    expect(runtime.nav.current()?.url).toBe('/pagesMine/order/billing?visitType=invoiceModel&invoiceKind=')
    // `openDialog` overwrites `wrapper`, so the first dialog has to be unmounted by hand. The
    // second login, 1003, has no headers.
    wrapper!.unmount()
    await openDialog({}, '1003')
    await choose('商品明细')
    await choose('选择抬头')
    expect(env.lastToast()).toBe('暂无发票模板~')
    expect(env.record.loadingShown).toBe(false)
  })

  it('for a paid order paper is disabled and both queries ask for electronic headers', async () => {
    await openDialog({
      invoiceExtend: { ordercode: 'SO100100001', orderStatus: 2, showContent: true },
      invoiceParams: { invoiceType: 7, invoiceKind: 1, invoiceContent: 3 },
    })
    expect(box().querySelector('[aria-label="发票种类"] [aria-checked="true"]')?.textContent?.trim()).toBe('电子')
    await choose('纸质')
    // The tap on the disabled choice changes nothing, so the address that paper needs stays
    // hidden.
    expect(field('请填写所在地址')).toBeNull()
    await choose('公司')
    await type('请填写单位全称', '杭州')
    await settle(500)
    await choose('选择抬头')
    // The form holds electronic as 1, yet both the typed search and the header page carry the text
    // '0'.
    expect((await searches()).map((b) => (b as { invoiceKind: unknown }).invoiceKind)).toEqual(['0', '0'])
    expect(runtime.nav.current()?.url).toBe('/pagesMine/order/billing?visitType=invoiceModel&invoiceKind=0')
  })

  it('without the content row the form always asks for goods details', async () => {
    await openDialog({ invoiceExtend: { showContent: false } })
    expect(box().textContent).not.toContain('发票内容')
    expect(box().textContent).not.toContain('选择抬头')
    await type('请填写"个人"或您的姓名', '林晓')
    byText(box(), '确认').click()
    await settle()
    // Nobody chose a content here; the 3 is the value that 商品明细 gives in the other cases.
    expect(submitted()).toEqual([{ type: 'confirm', data: expect.objectContaining({ invoiceContent: 3, invoiceTitle: '林晓', showContent: false }) }])
  })

  it('the close icon and a confirm of "不开发票" speak to the host', async () => {
    await openDialog()
    // The icon only tells the host. The dialog stays until `show` changes, so the confirm button
    // can still be tapped next.
    box().querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    byText(box(), '确认').click()
    await settle()
    expect(submitted()).toEqual([{ type: 'close' }, { type: 'cancel' }])
  })

  it("without a delivery address it takes the first of the buyer's list for its defaults", async () => {
    // The empty object replaces `HOME`, so the phone expected below can only come from the buyer's
    // own address list.
    await openDialog({ invoiceAddress: {} })
    await wrapper!.setProps({ show: false })
    await wrapper!.setProps({ show: true })
    await settle()
    await choose('商品明细')
    expect(field('请填写收票人手机')!.value).toBe('13800138000')
  })
})
