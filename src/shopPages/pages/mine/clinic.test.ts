/*
 * Checks the clinic enquiry form, first through `formProblem` alone and then on the mounted page.
 * `openClinic` starts the app with or without a login and opens the page; the tests fill the
 * fields, tap submit and compare three things: the toasts, the requests sent to the insert path,
 * and the enquiries the test shop has stored. Comparing the last two separates an enquiry that was
 * merely sent from one that was kept. The `t` variable holds the app for the helpers and the
 * teardown.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { clinicEnquiries } from '@shop/routes/clinic'
import { runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { BUSY, fill, input, pageReady, tap } from '@/test/interact'
import { sentTo } from '@/test/member'
import { holdAnswers } from '@/test/shop'
import { formProblem } from './clinic'

let t: TestApp
beforeAll(() => import('./clinic.vue'), 30_000)
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const INSERT = 'goods/api/clinicOperation/insert'
const NAME = '请输入企业/客户名称...'
const PHONE = '请填写您的联系电话'

async function openClinic(login?: string) {
  // A guest passes no `login` key at all rather than an undefined one.
  t = await mountApp({ first: '/pages/login/index', ...(login ? { login } : {}) })
  runtime.nav.push('/shopPages/pages/mine/clinic')
  await pageReady(t)
  await t.settle()
}

const content = () => t.top()!.querySelector<HTMLTextAreaElement>('textarea')!

describe('the enquiry checks', () => {
  // Null and an empty string both count as missing, and the name is checked before the phone.
  // 12800138000 and 10800138000 have eleven digits but fail on the second one; 1380013800 has only
  // ten. The content may stay null.
  it.each([
    [{ name: null, contactWay: null, content: null }, '请输入企业/客户名称'],
    [{ name: '', contactWay: '13800138000', content: null }, '请输入企业/客户名称'],
    [{ name: '青禾口腔', contactWay: null, content: null }, '请输入您的联系电话'],
    [{ name: '青禾口腔', contactWay: '12800138000', content: null }, '请输入正确的联系电话'],
    [{ name: '青禾口腔', contactWay: '10800138000', content: null }, '请输入正确的联系电话'],
    [{ name: '青禾口腔', contactWay: '1380013800', content: null }, '请输入正确的联系电话'],
    [{ name: '青禾口腔', contactWay: '13800138000', content: null }, null],
    [{ name: '青禾口腔', contactWay: '19912345678', content: '开业咨询' }, null],
  ])('%o: %s', (form, problem) => {
    expect(formProblem(form)).toBe(problem)
  })
})

describe('the clinic page', () => {
  it('shows the clinic banner with its areas, the heading and the fields with their limits', async () => {
    await openClinic()
    expect(sentTo(t, 'goods/api/advertising/list').map((r) => r.query)).toEqual([{ type: '8' }])
    expect(t.top()!.querySelector('.hotspot__picture')!.getAttribute('src')).toContain('/static/advert/clinic.svg')
    expect(input(t.top(), NAME).maxLength).toBe(30)
    // The phone takes 11 characters, counted once blanks are out (a pasted phone keeps its digits).
    await fill(t, PHONE, ' 138 0013 80001')
    // Without blanks twelve digits remain, and the last one, a 1, is cut. Had the limit counted
    // the blanks too, the first eleven characters would have left only 13800138.
    expect(input(t.top(), PHONE).value).toBe('13800138000')
    expect(content().placeholder).toBe('请输入咨询内容…')
    expect(t.top()!.textContent).toContain('*企业/客户')
  })

  it('an empty form shows only the first problem and sends nothing', async () => {
    await openClinic()
    await tap(t, '提交')
    expect(t.record.toasts.map((x) => x.title)).toEqual(['请输入企业/客户名称'])
    expect(sentTo(t, INSERT)).toEqual([])
  })

  it('sends the form without a login, an empty text as null, shows the answer and empties the form', async () => {
    await openClinic()
    await fill(t, NAME, '青禾口腔')
    await fill(t, PHONE, '13800138000')
    await tap(t, '提交')
    expect(sentTo(t, INSERT).map((r) => r.body)).toEqual([{ name: '青禾口腔', contactWay: '13800138000', content: null }])
    // The shop stores the enquiry with a null user because nobody is logged in; the last test,
    // logged in, gets its user id here.
    expect(clinicEnquiries(t.shop.worlds.get('default')!)).toEqual([{ name: '青禾口腔', contactWay: '13800138000', content: null, userId: null }])
    expect(t.lastToast()).toBe('提交成功，我们会尽快与您联系')
    expect([input(t.top(), NAME).value, input(t.top(), PHONE).value, content().value]).toEqual(['', '', ''])
  })

  it('a sent enquiry whose answer has no words says 提交成功, never the network text', async () => {
    await openClinic()
    await fill(t, NAME, '青禾口腔')
    await fill(t, PHONE, '13800138000')
    // With `after` the shop takes the enquiry first and only its answer is replaced, which is why
    // one enquiry is stored although the answer carries no message.
    await t.control('fault', { path: INSERT, code: 200, after: true, times: 1 })
    await tap(t, '提交')
    expect(t.record.toasts.map((x) => x.title)).toEqual(['提交成功'])
    expect(clinicEnquiries(t.shop.worlds.get('default')!)).toHaveLength(1)
    expect(input(t.top(), NAME).value).toBe('')
  })

  it('a second tap just after a sent enquiry does nothing while the thanks show; later taps check the form', async () => {
    vi.useFakeTimers()
    await openClinic()
    await fill(t, NAME, '青禾口腔')
    await fill(t, PHONE, '13800138000')
    await tap(t, '提交')
    // The form is already empty at this point, so a tap that got through would cover the thanks
    // with the missing name message.
    await tap(t, '提交')
    await vi.advanceTimersByTimeAsync(2900)
    await tap(t, '提交')
    expect(t.record.toasts.map((x) => x.title)).toEqual(['提交成功，我们会尽快与您联系'])
    // This completes 3000 ms since the answer. At 2900 ms a tap was still ignored; now it reaches
    // the checks and finds the name empty.
    await vi.advanceTimersByTimeAsync(100)
    await tap(t, '提交')
    expect(t.record.toasts.map((x) => x.title)).toEqual(['提交成功，我们会尽快与您联系', '请输入企业/客户名称'])
    expect(sentTo(t, INSERT)).toHaveLength(1)
  })

  it('a refused or failed enquiry keeps the form; a second tap while one is out sends nothing', async () => {
    await openClinic('1001')
    await fill(t, NAME, '北岸齿科')
    await fill(t, PHONE, '13912345678')
    content().value = '想了解开业运营方案'
    // Setting the textarea's value fires nothing by itself; this event carries the text into the
    // form.
    content().dispatchEvent(new Event('input'))
    await t.control('fault', { path: INSERT, code: 500, msg: '今日提交次数已达上限', times: 1 })
    await tap(t, '提交')
    expect(t.lastToast()).toBe('今日提交次数已达上限')
    // The second attempt is sent from the kept form without refilling it, this time with no answer
    // at all.
    await t.control('fault', { path: INSERT, drop: true, times: 1 })
    await tap(t, '提交')
    expect(t.lastToast()).toBe('网络异常')
    expect(input(t.top(), NAME).value).toBe('北岸齿科')
    expect(t.top()!.querySelector('.zero-loading')).toBeNull()

    // The answer is held while the page is looked at and tapped again.
    const enquiry = await holdAnswers(t, INSERT)
    // The button is clicked directly, since the answer is being held and the test has to go on
    // while the request is out.
    t.top()!.querySelector<HTMLElement>('.clinic__submit')!.click()
    // Waiting for the loading mark makes sure that the second click falls while the first request
    // is running.
    await vi.waitFor(() => expect(t.top()!.querySelector('.zero-loading')).not.toBeNull(), BUSY)
    t.top()!.querySelector<HTMLElement>('.clinic__submit')!.click()
    await t.settle()
    expect(await enquiry()).toBe(1)
    await vi.waitFor(() => expect(t.top()!.querySelector('.zero-loading')).toBeNull(), BUSY)
    // The three are the refused, the dropped and the held request; the extra click added none.
    // Only the held one was stored, so the failed attempts left no duplicates.
    expect(sentTo(t, INSERT)).toHaveLength(3)
    expect(clinicEnquiries(t.shop.worlds.get('default')!)).toEqual([
      { name: '北岸齿科', contactWay: '13912345678', content: '想了解开业运营方案', userId: '1001' },
    ])
  })
})
