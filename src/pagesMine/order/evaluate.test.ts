/*
 * Covers the order evaluation in two ways: `submitProblem` is called on hand-built lines, and the
 * whole page is mounted in a test app that talks to a simulated shop. Page tests begin with
 * `open`, which fills the shared `t`; the helpers read `t` when called, so they work only after
 * it. Taps and typing go through the page's DOM, and the outcome is read from the shop's recorded
 * requests, its order record, the toasts and the current route. Tests that check exact waits
 * switch to a fake clock, which the cleanup takes away again.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ordersState } from '@shop/routes/orders-state'
import type { RecordedRequest } from '@shop/world'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, useTestClock, type TestApp } from '@/test/app'
import { BUSY, pageReady, tap } from '@/test/interact'
import { freshComment, HOLD, submitProblem, type EvaluationComment } from './evaluate'

const EVALUATE = '/pagesMine/order/evaluate'
let t: TestApp

// Loading both components here, with 30 seconds allowed, keeps their first import out of the first
// page test's own time limit.
beforeAll(() => Promise.all([import('./evaluate.vue'), import('@/components/common/FileUpload.vue')]), 30_000)

afterEach(() => {
  // The table cases mount nothing, so `t` is still undefined after them.
  t?.unmount()
  vi.useRealTimers()
})

const line = (change: Partial<EvaluationComment> = {}): EvaluationComment => ({ ...freshComment('1', 'a'), ...change })

describe('what stops a submission', () => {
  // The booleans are upload states by line position. They count only for a line with pictures: the
  // third row has both false yet gets as far as the emoji check, and the last row passes although
  // its second line, without pictures, is false.
  it.each([
    ['no line rated', [line(), line({ comment: '不错' })], [true, true], '请选择整体评价'],
    ['a rated line beside one whose picture is still uploading', [line({ score: 5 }), line({ commentPics: [{ url: 'u' }] })], [true, false], '图片正在上传中'],
    ['an emoji in an unrated line', [line({ score: 3 }), line({ comment: '很好😀' })], [false, false], '评价内容中不能包含表情符号'],
    ['a rated line, the pictures of every line uploaded', [line({ score: 4, commentPics: [{ url: 'u' }] }), line()], [true, false], null],
  ])('%s', (_n, comments, finished, problem) => {
    expect(submitProblem(comments, finished)).toBe(problem)
  })
})

describe('the evaluation page', () => {
  const world = () => t.shop.worlds.get('default')!
  /** The second account's order of a resin and an implant, received, with a third line. */
  const order = () => ordersState(world(), '1002').orders.find((o) => o.id === '10020010')!
  const submissions = (): RecordedRequest[] => world().requests.filter((r) => r.path === 'order/api/evaluation/addorderevaluation')
  const lines = () => [...t.top()!.querySelectorAll<HTMLElement>('.evaluate__line')]
  const toasts = () => t.record.toasts.map((x) => x.title)
  const route = () => runtime.nav.current()?.route

  async function open(id = '10020010') {
    t = await mountApp({ first: '/pages/mine/index', login: '1002' })
    const o = order()
    // The order is changed before the page is pushed, because the page reads it once, on load.
    o.status = 4
    o.orderSkus.push({ ...o.orderSkus[0] })
    runtime.nav.push(buildUrl(EVALUATE, { id }))
    await pageReady(t)
    await t.settle()
  }

  async function rate(i: number, stars: number) {
    // Stars count from 1 and the items from 0: `rate(1, 4)` taps item 3 of the second line.
    await tap(t, lines()[i].querySelectorAll<HTMLElement>('.van-rate__item')[stars - 1])
  }

  async function typeIn(i: number, text: string) {
    const box = lines()[i].querySelector<HTMLTextAreaElement>('textarea')!
    box.value = text
    // Setting `value` from code fires no event, so the page would not notice the text without this
    // one.
    box.dispatchEvent(new Event('input'))
    await t.settle()
  }

  /** Adds a picture from the album to a line; its upload then runs. */
  async function addPicture(i: number, name = 'shot.png') {
    await tap(t, lines()[i].querySelector<HTMLElement>('.file-upload__add')!)
    // The sheet is taken off the record, so a later call finds its own sheet at the front.
    t.record.sheets.shift()!.choose(1)
    await t.settle()
    t.media.answerPick([{ name, size: 2048 }])
    await t.settle()
  }
  const tiles = (i: number) => [...lines()[i].querySelectorAll<HTMLElement>('.file-upload__tile')]
  const uploaded = (i: number, count: number) =>
    vi.waitFor(() => expect(tiles(i).filter((x) => x.dataset.status === 'success')).toHaveLength(count), { timeout: 8000 })
  const sentComments = () => submissions()[0].body as { comments: EvaluationComment[]; orderId: string }

  it('shows every line and sends all three reviews when one is rated; "评价成功", and back 1000 ms later', async () => {
    await open()
    expect(lines()).toHaveLength(3)
    expect(lines()[0].textContent).toContain('整体评价：')
    expect(lines()[0].querySelector('textarea')!.placeholder).toBe('快写下你的感受分享给大家吧！')
    await rate(1, 4)
    await typeIn(1, '固化快，颜色自然')
    await tap(t, '提交')
    // Unrated lines are sent too, with score 0. The count of 8 is the seven characters of the text
    // plus its full-width comma.
    expect(sentComments()).toEqual({
      orderId: '10020010',
      comments: [
        { comment: '', commentCount: 0, commentPics: [], score: 0, orderId: '10020010', skuId: order().orderSkus[0].skuId },
        { comment: '固化快，颜色自然', commentCount: 8, commentPics: [], score: 4, orderId: '10020010', skuId: order().orderSkus[1].skuId },
        { comment: '', commentCount: 0, commentPics: [], score: 0, orderId: '10020010', skuId: order().orderSkus[2].skuId },
      ],
    })
    expect(toasts()).toContain('评价成功')
    expect(order().status).toBe(5)
    // The success wait of `HOLD` is still running here, so the page has not left yet.
    expect(route()).toBe('pagesMine/order/evaluate')
    await vi.waitFor(() => expect(route()).toBe('pages/mine/index'), { timeout: 5000 })
  })

  it('keeps the first 200 characters of a pasted text and counts them; the other lines stay untouched', async () => {
    await open()
    await typeIn(0, '第一行')
    await typeIn(1, '好'.repeat(250))
    expect(lines()[1].querySelector('textarea')!.value).toHaveLength(200)
    expect(lines()[1].querySelector('.evaluate__count')!.textContent).toBe('200/200')
    expect(lines()[0].querySelector('.evaluate__count')!.textContent).toBe('3/200')
    expect(lines()[2].querySelector('.evaluate__count')!.textContent).toBe('0/200')
    await rate(0, 5)
    await tap(t, '提交')
    expect(sentComments().comments.map((c) => c.comment.length)).toEqual([3, 200, 0])
  })

  it('each line keeps its own pictures: an upload reaches its line whatever is tapped meanwhile, and a deletion leaves the other lines', async () => {
    await open()
    await rate(0, 5)
    await addPicture(2, 'third.png')
    // A tap in another line's area while the third line's picture uploads.
    await tap(t, lines()[0].querySelector<HTMLElement>('.evaluate__pictures')!)
    // Either state will do: the upload may already have finished by the time the tap is settled.
    await vi.waitFor(() => expect(tiles(2).some((x) => x.dataset.status === 'uploading' || x.dataset.status === 'success')).toBe(true), BUSY)
    await uploaded(2, 1)
    await addPicture(0, 'first.png')
    await uploaded(0, 1)
    await tap(t, tiles(0)[0].querySelector<HTMLElement>('.file-upload__delete')!)
    await tap(t, '提交')
    const [first, , third] = sentComments().comments
    expect(first.commentPics).toEqual([])
    // The picture's address comes from the shop's answer, so only its path is checked.
    expect(third.commentPics).toEqual([{ url: expect.stringMatching(/fileUpload\/files\//) }])
  })

  it("holds the submission while a line's picture is not yet uploaded, even with another line targeted", async () => {
    // On the fake clock the control's last step after the upload's answer waits until told.
    vi.useFakeTimers()
    await open()
    await rate(0, 5)
    await addPicture(1)
    // The line already holds its picture while its control still says uploading. This is the gap
    // the `finished` flags cover: a picture in `commentPics` alone does not mean the upload is
    // done.
    await vi.waitFor(() => expect(lines()[1].querySelector('.evaluate__pictures')!.getAttribute('data-pictures')).toBe('1'), BUSY)
    expect(tiles(1)[0].dataset.status).toBe('uploading')
    await tap(t, lines()[0].querySelector<HTMLElement>('.evaluate__pictures')!)
    await tap(t, '提交')
    expect(toasts()).toContain('图片正在上传中')
    expect(submissions()).toHaveLength(0)
    // Lets the control's last step run, after which it reports its line finished.
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(tiles(1)[0].dataset.status).toBe('success')
    await tap(t, '提交')
    // The earlier tap was stopped by the check before any sending began, so it started no hold and
    // this tap goes out at once.
    expect(submissions()).toHaveLength(1)
    expect(sentComments().comments[1].commentPics).toHaveLength(1)
  })

  it('hidden and shown again with every picture uploaded, it still submits', async () => {
    await open()
    await rate(0, 3)
    await addPicture(0)
    await uploaded(0, 1)
    // Another page on top hides this one. The upload states must survive that, or the submission
    // after the return would be held for a picture long uploaded.
    runtime.nav.push('/pagesMine/order/billing')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    await tap(t, '提交')
    expect(submissions()).toHaveLength(1)
    expect(sentComments().comments[0].commentPics).toHaveLength(1)
  })

  it('two quick taps send one request; a refusal is told and the button is free again a second later', async () => {
    await open()
    await rate(2, 2)
    useTestClock()
    // The fault applies once, so the later submission gets the shop's normal answer.
    await t.control('fault', { path: 'order/api/evaluation/addorderevaluation', code: 500, msg: '评价服务繁忙', times: 1 })
    await tap(t, '提交')
    // This tap comes while the first submission still holds the button, and is dropped.
    await tap(t, '提交')
    expect(submissions()).toHaveLength(1)
    expect(toasts()).toContain('评价服务繁忙')
    expect(lines()[2].querySelectorAll('.van-rate__icon--full')).toHaveLength(2)
    // At 999 ms after the refusal the button is still held; the one millisecond added below
    // completes `HOLD` and frees it.
    await vi.advanceTimersByTimeAsync(HOLD - 1)
    await tap(t, '提交')
    expect(submissions()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await tap(t, '提交')
    expect(submissions()).toHaveLength(2)
    expect(toasts()).toContain('评价成功')
  })

  it('an order it cannot load shows no lines and answers "请选择整体评价"', async () => {
    await open('nope')
    expect(toasts()).toContain('订单不存在')
    expect(lines()).toHaveLength(0)
    // With no lines there is none with a score above 0, so the first check answers.
    await tap(t, '提交')
    expect(toasts()).toContain('请选择整体评价')
  })
})
