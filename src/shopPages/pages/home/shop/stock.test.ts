/*
 * Drives the purchase application form through the mounted app and a test shop, and checks
 * `firstMissing` by itself. A page test opens the form logged in, types into it and taps submit,
 * then reads the toasts, the requests that reached the insert path and the navigation stack. The
 * mounted app is shared through `t`, which the helpers read, so `openForm` has to come first. Fake
 * timers replace the wait between the shop's answer and the success page, which lets a test stop
 * just before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { purchaseApplications } from '@shop/routes/purchaseApplication'
import { runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { fill, hasText, pageReady, tap, until } from '@/test/interact'
import { fault, holdAnswers, logIn, requestsTo } from '@/test/shop'
import { firstMissing, SUCCEED_AFTER_MS } from './stock'

let t: TestApp
// The field checks mount nothing, so `t` may still be unset here. Real timers are restored even
// after a failed test, or the next one would start with its clock frozen.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const FORM = 'shopPages/pages/home/shop/stock'
const SUCCEED = 'shopPages/pages/home/shop/stocksucceed'
const INSERT = 'goods/api/purchaseApplication/insert'
const filled = { name: '氧化锆瓷块', brand: '北辰', specification: '98×14mm', remark: 'A2色 每月10块' }

async function openForm() {
  t = await mountApp({ first: '/pages/login/forget' })
  await logIn(t, '1001')
  runtime.nav.push(`/${FORM}`)
  await pageReady(t)
  await t.settle()
}

async function type(values: Partial<typeof filled>) {
  const placeholders: Record<string, string> = { name: '请输入产品名称', brand: '请输入产品品牌', specification: '请输入产品规格' }
  for (const [field, value] of Object.entries(values)) {
    if (field === 'remark') {
      // The remark is a textarea, so its value is set directly. Assigning it fires no event, and
      // without the `input` event the bound form would keep the old text.
      const area = t.top()!.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入备注"]')!
      area.value = value
      area.dispatchEvent(new Event('input', { bubbles: true }))
      await t.settle()
    } else await fill(t, placeholders[field], value)
  }
}

const submit = () => tap(t, '提交')

describe('the fields checked in order', () => {
  it.each([
    ['every field empty', {}, '请输入产品名称'],
    ['the name alone', { name: 'a' }, '请输入产品品牌'],
    ['no specification', { name: 'a', brand: 'b', remark: 'd' }, '请输入产品规格'],
    ['no remark', { name: 'a', brand: 'b', specification: 'c' }, '请添加备注'],
    ['a name of blanks', { name: '   ', brand: 'b', specification: 'c', remark: 'd' }, '请输入产品名称'],
    ['every field', filled, null],
  ])('%s: %s', (_name, from, missing) => {
    // Empty fields are laid under the case's own, so a case names only what is filled: with the
    // name alone, the brand is the first one missing.
    expect(firstMissing({ name: '', brand: '', specification: '', remark: '', ...from })).toBe(missing)
  })
})

describe('the purchase application', () => {
  it('on an empty form says only what is missing first and sends nothing', async () => {
    await openForm()
    await submit()
    expect(t.record.toasts.map((x) => x.title)).toEqual(['请输入产品名称'])
    await type({ name: '氧化锆瓷块', brand: '北辰', specification: '98×14mm' })
    await submit()
    expect(t.lastToast()).toBe('请添加备注')
    expect(await requestsTo(t, INSERT)).toEqual([])
  })

  it("sends the form once for two quick taps, shows the shop's answer and a second later the success page", async () => {
    await openForm()
    await type(filled)
    // Time is faked once the form is filled, so that the wait before the success page can be
    // stepped through to its last millisecond.
    vi.useFakeTimers()
    // The answer is held while the second tap comes.
    const answer = await holdAnswers(t, INSERT)
    await submit()
    await submit()
    // Two taps leave one held request, because the second finds the first still running.
    expect(await answer()).toBe(1)
    await until(t, () => t.lastToast() === '提交成功', "the shop's answer")
    // The body holds the four fields alone; `stockShow`, which the form also carries, is not sent.
    expect((await requestsTo(t, INSERT)).map((r) => r.body)).toEqual([filled])
    // At 999 ms the form is still on top; the one millisecond after it completes the delay and
    // lets the push happen.
    await vi.advanceTimersByTimeAsync(SUCCEED_AFTER_MS - 1)
    expect(runtime.nav.current()!.route).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await until(t, () => runtime.nav.current()!.route === SUCCEED, 'the success page')
    expect(purchaseApplications(t.shop.worlds.get('default')!, '1001').items).toEqual([expect.objectContaining(filled)])
    // Back shows the form as it was typed.
    runtime.nav.back()
    await t.settle()
    expect(t.top()!.querySelector<HTMLInputElement>('input[placeholder="请输入产品名称"]')!.value).toBe(filled.name)
  })

  it('stays locked from the answer until the success page is open: a tap in that second sends nothing', async () => {
    vi.useFakeTimers()
    await openForm()
    await type(filled)
    await submit()
    expect(t.lastToast()).toBe('提交成功')
    expect(runtime.nav.current()!.route).toBe(FORM)
    // The answer is already shown, but the run is still awaiting its delay and so counts as busy.
    // The taps at 0 ms and at 500 ms are both dropped.
    await submit()
    await vi.advanceTimersByTimeAsync(500)
    await submit()
    expect(await requestsTo(t, INSERT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(runtime.nav.current()!.route).toBe(SUCCEED)
    expect(purchaseApplications(t.shop.worlds.get('default')!, '1001').items).toHaveLength(1)
    // Back on the form, the button sends again.
    runtime.nav.back()
    await t.settle()
    await submit()
    // The first run ended with the push, and the typed fields were kept, so the form passes its
    // checks again without retyping.
    expect(await requestsTo(t, INSERT)).toHaveLength(2)
  })

  it('a success whose page leaves before the second is up opens nothing and frees the button', async () => {
    vi.useFakeTimers()
    await openForm()
    await type(filled)
    await submit()
    // Another page covers the form during the wait. The delay then reports that the page has left,
    // so the run ends without a push and releases the lock.
    runtime.nav.push('/pages/login/sign')
    await t.settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.nav.current()!.route).toBe('pages/login/sign')
    runtime.nav.back()
    await t.settle()
    await submit()
    expect(await requestsTo(t, INSERT)).toHaveLength(2)
  })

  it.each([
    ['a refusal shows its own text and stays', { code: 500, msg: '今日申请次数已达上限' }, '今日申请次数已达上限'],
    ['no answer shows the network text, and the next tap sends again', { drop: true }, '网络异常'],
  ])('%s', async (_name, f, toast) => {
    await openForm()
    await type(filled)
    vi.useFakeTimers()
    // The fault covers one request only, so the tap at the end of the test gets the shop's
    // ordinary answer.
    await fault(t, { path: INSERT, times: 1, ...f })
    await submit()
    // Letting the full delay pass proves that no success page is pending: a missing answer or a
    // code other than 200 returns before the delay starts.
    await vi.advanceTimersByTimeAsync(SUCCEED_AFTER_MS)
    await t.settle()
    expect(t.lastToast()).toBe(toast)
    expect(runtime.nav.current()!.route).toBe(FORM)
    await submit()
    expect(await requestsTo(t, INSERT)).toHaveLength(2)
  })

  it('limits the remark to 200 characters and counts what is typed', async () => {
    await openForm()
    await type({ remark: '备注十个字的一段话。' })
    // The sentence is ten characters long with its full stop counted.
    expect(t.top()!.querySelector('.van-field__word-limit')!.textContent).toBe('10/200')
    // One character over the limit: 201 are typed and the field keeps 200.
    await type({ remark: '备'.repeat(201) })
    expect(t.top()!.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入备注"]')!.value).toHaveLength(200)
    expect(t.top()!.querySelector('.van-field__word-limit')!.textContent).toBe('200/200')
  })
})

describe('the success page', () => {
  it.each([
    ['"查看详情" puts the purchase request list in its place', '查看详情', 'pagesMine/mine/stockListing', [FORM, 'pagesMine/mine/stockListing']],
    ['"返回首页" switches to the home tab', '返回首页', 'pages/home/index', ['pages/home/index']],
  ])('%s', async (_name, button, route, stack) => {
    await openForm()
    runtime.nav.push(`/${SUCCEED}`)
    await pageReady(t)
    await t.settle()
    expect(hasText(t.top(), '进货申请单提交成功！')).toBe(true)
    expect(hasText(t.top(), '恭喜您提交成功，在进货申请中可查看详情…')).toBe(true)
    await tap(t, button)
    await t.settle()
    expect(runtime.nav.current()!.route).toBe(route)
    // The login page the app was mounted on is left out of the comparison. The request list
    // replaces the success page and keeps the form below it, while the tab switch leaves the home
    // page alone.
    expect(
      runtime.nav
        .entries()
        .map((e) => e.route)
        .filter((r) => r !== 'pages/login/forget'),
    ).toEqual(stack)
  })
})
