/*
 * Tests the feedback form twice over: its check as a plain function, then the mounted page against
 * a test shop. The page tests run on a test clock, fill the form through the same helpers and wait
 * for the picture's tile to report success before they submit. They cover double taps, uploads
 * still under way, refused files, an expired login and a refused submission. What was requested
 * and what the shop kept are read separately, because a refused request appears in the first and
 * not in the second.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@shop/routes/feedback'
import type { RecordedRequest } from '@shop/world'
import { clockUntil, mountApp, useTestClock, type TestApp } from '@/test/app'
import { fill, hasText, pageReady, tap } from '@/test/interact'
import { refusedPicks } from '@/test/pictures'
import { holdAnswers } from '@/test/shop'
import { runtime } from '@/runtime'
import { feedbackProblem } from './feedback'

let t: TestApp

// The pages' code is compiled once here, not inside the first test's time.
beforeAll(() => Promise.all([import('./feedback.vue')]), 30_000)

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The one form that passes; the rows below spread it and spoil one part, so the text they expect
 * can come from that part alone.
 */
const good = { explain: '希望增加夜间配送', phone: '13800138000', filesArr: ['http://127.0.0.1/p.png'], uploadFinish: true }

describe('feedback checks', () => {
  // The empty form breaks every rule and must get the text about the remark, which is therefore
  // tested first.
  it.each([
    ['everything empty', { explain: '', phone: '', filesArr: [], uploadFinish: false }, '请填写反馈意见'],
    ['a four-digit number', { ...good, phone: '1380' }, '请输入正确的手机号'],
    ['no picture', { ...good, filesArr: [], uploadFinish: false }, '请上传反馈图片'],
    ['a picture still uploading', { ...good, uploadFinish: false }, '图片正在上传中'],
    ['a good form', good, null],
  ])('%s: %s', (_n, form, problem) => {
    expect(feedbackProblem(form)).toBe(problem)
  })
})

describe('the feedback page', () => {
  /** The page, on the test's clock: a picture shows as uploaded a moment after its answer. */
  async function openFeedback() {
    // The clock is installed before the app is mounted, so timers the page sets while it opens
    // already run on it.
    useTestClock()
    t = await mountApp({ first: '/pages/login/index', login: '1001' })
    runtime.nav.push('/pagesMine/mine/feedback')
    await pageReady(t)
    await t.settle()
  }

  /** Adds a picture from the album and lets its upload run. */
  async function addPicture() {
    // Returns without waiting for the tile to succeed; a test that needs the finished picture
    // calls `uploaded` afterwards.
    await tap(t, t.top()!.querySelector<HTMLElement>('.file-upload__add')!)
    t.record.sheets.shift()!.choose(1)
    await t.settle()
    t.media.answerPick([{ name: 'shot.png', size: 2048 }])
    await t.settle()
  }
  const statuses = () => [...t.top()!.querySelectorAll('.file-upload__tile')].map((el) => el.getAttribute('data-status'))
  // Looks at the first tile alone. With two pictures it would be satisfied by the earlier one, so
  // the test that adds a second compares the joined statuses.
  const uploaded = () => clockUntil(() => statuses()[0] === 'success', 'the picture uploaded')
  const sent = async () => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === 'goods/api/feedback/insert')
  const kept = () => feedbackState(t.shop.worlds.get('default')!, '1001').items

  async function fillForm() {
    await tap(t, '其他')
    const remark = t.top()!.querySelector<HTMLTextAreaElement>('textarea')!
    expect(remark.placeholder).toBe('对我们的商品、服务、平台有什么建议或意见请在这里告诉我们…')
    expect(remark.maxLength).toBe(200)
    remark.value = '希望增加夜间配送'
    // Setting `value` from code fires no event, so the input event is sent by hand to let the page
    // take over the text.
    remark.dispatchEvent(new Event('input', { bubbles: true }))
    await t.settle()
    await fill(t, '请填写手机号，方便我们联系您', '13800138000')
  }

  it('sends the kind, the remark, the phone and the uploaded picture, then thanks and goes back after 1500 ms', async () => {
    await openFeedback()
    await fillForm()
    // The remark '希望增加夜间配送' has 8 characters, hence 8 of the 200 allowed.
    expect(hasText(t.top(), '8/200')).toBe(true)
    await addPicture()
    await uploaded()
    await tap(t, '提交')
    // The second tap falls into the time between the success and the return to the former page; it
    // must not create a second feedback.
    await tap(t, '提交')
    const [body] = (await sent()).map((r) => r.body as { images: string[] })
    expect(await sent()).toHaveLength(1)
    expect(body).toEqual({ type: 4, description: '希望增加夜间配送', phone: '13800138000', images: [expect.stringMatching(/\/shot\.png$/)] })
    expect(kept()).toEqual([expect.objectContaining({ type: 4, images: body.images })])
    expect(t.lastToast()).toBe('提交反馈成功，感谢您的建议~')
    // Stops 1 ms short of the delay to show that the page is still there, then takes the last
    // step: 1499 + 1 = 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(runtime.nav.current()?.route).toBe('pagesMine/mine/feedback')
    await vi.advanceTimersByTimeAsync(1)
    expect(runtime.nav.current()?.route).toBe('pages/login/index')
  })

  it('answers "图片正在上传中" while a further picture uploads, and sends once it is in', async () => {
    await openFeedback()
    await fillForm()
    await addPicture()
    await uploaded()
    // The hold is set after the first picture is in, so it catches the second upload alone;
    // calling the returned function lets the answer go and gives the number released, here 1.
    const upload = await holdAnswers(t, 'system/fileUpload/aliOss')
    await addPicture()
    await tap(t, '提交')
    expect(t.lastToast()).toBe('图片正在上传中')
    expect(await sent()).toHaveLength(0)
    expect(await upload()).toBe(1)
    await clockUntil(() => statuses().join() === 'success,success', 'the second picture uploaded')
    await tap(t, '提交')
    expect(((await sent())[0].body as { images: string[] }).images).toHaveLength(2)
  })

  it('after a return from another page the uploaded pictures still count', async () => {
    await openFeedback()
    await fillForm()
    await addPicture()
    await uploaded()
    runtime.nav.push('/pagesMine/mine/about')
    await pageReady(t)
    runtime.nav.back()
    await t.settle()
    await tap(t, '提交')
    expect(await sent()).toHaveLength(1)
  })

  it.each(refusedPicks)('%s fills no slot: the slot or the picture check says why, and nothing is uploaded', async (_n, spec, text) => {
    await openFeedback()
    await tap(t, t.top()!.querySelector<HTMLElement>('.file-upload__add')!)
    t.record.sheets.shift()!.choose(1)
    await t.settle()
    t.media.answerPick([spec])
    // The slot's own rules (kinds by name, 3 MB) come first; the bytes are checked after them.
    await vi.waitFor(() => expect([text, '请上传jpeg,jpg,png,bmp格式图片', '请上传大小3M以内的图片']).toContain(t.lastToast()))
    expect(t.top()!.querySelector('.file-upload__tile')).toBeNull()
    expect(((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === 'system/fileUpload/aliOss')).toEqual([])
  })

  it('of two picked files only the picture joins the slot', async () => {
    await openFeedback()
    await tap(t, t.top()!.querySelector<HTMLElement>('.file-upload__add')!)
    t.record.sheets.shift()!.choose(1)
    await t.settle()
    // The refused file comes first in the pick, so the test also shows that a refusal does not end
    // the handling of the files behind it.
    t.media.answerPick([refusedPicks[0][1], { name: 'shot.png', size: 2048 }])
    await uploaded()
    expect(t.top()!.querySelectorAll('.file-upload__tile')).toHaveLength(1)
    expect(t.lastToast()).toBe(refusedPicks[0][2])
  })

  it('an expired login ends once: the toast, the login page above the form, which keeps what was typed; taps meanwhile send nothing', async () => {
    await openFeedback()
    await fillForm()
    await addPicture()
    await uploaded()
    vi.useFakeTimers()
    // Emptying the shop's sessions makes the token that the page still holds unknown, as if the
    // login had expired during typing.
    t.shop.worlds.get('default')!.sessions.clear()
    await tap(t, '提交')
    await tap(t, '提交')
    expect(await sent()).toHaveLength(1)
    expect(t.record.toasts.filter((x) => x.title === '登录已过期，请重新登录')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // The login page lies on top of the form instead of replacing it; that is why one step back
    // finds the typed remark again.
    expect(
      runtime.nav
        .pages()
        .map((p) => p.route)
        .slice(-2),
    ).toEqual(['pagesMine/mine/feedback', 'pages/login/register'])
    runtime.nav.back()
    await t.settle()
    expect(t.top()!.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('希望增加夜间配送')
  })

  it("a refused submission shows the server's text, and may be sent again", async () => {
    await openFeedback()
    await fillForm()
    await addPicture()
    await uploaded()
    // The fault serves one request: two are sent, the first is refused, and the shop keeps one
    // feedback.
    await t.control('fault', { path: 'goods/api/feedback/insert', code: 500, msg: '提交太频繁，请稍后再试', times: 1 })
    await tap(t, '提交')
    expect(t.lastToast()).toBe('提交太频繁，请稍后再试')
    await tap(t, '提交')
    expect(await sent()).toHaveLength(2)
    expect(kept()).toHaveLength(1)
  })
})
