import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ModalOptions, ModalResult, UiApi } from '../types'

// The kit's controls load apart from the entry; these stand in for their chunks, so that a test
// decides when (and whether) they arrive.
const kitChunks = vi.hoisted(() => ({
  calls: [] as string[],
  toastArrives: Promise.resolve(),
  toastFails: 0,
  kitFails: false,
}))

const toastChunk = async () => {
  await kitChunks.toastArrives
  if (kitChunks.toastFails > 0) {
    // Counts down rather than staying set: with 1, the first import rejects and the second
    // succeeds, which is how a test goes from offline to online.
    kitChunks.toastFails--
    throw new Error('net::ERR_INTERNET_DISCONNECTED')
  }
  return {
    // The class is appended after a dot, so a toast that lets taps through ends in "
    // .runtime-toast--pass" and one that covers the screen has no suffix.
    showToast: (o: { message: string; type: string; className?: string }) =>
      kitChunks.calls.push(`toast ${o.type} ${o.message}${o.className ? ` .${o.className}` : ''}`),
    showLoadingToast: (o: { message: string; className?: string }) => kitChunks.calls.push(`loading ${o.message}${o.className ? ` .${o.className}` : ''}`),
    closeToast: () => kitChunks.calls.push('close'),
  }
}

const kitChunk = async () => {
  // Unlike the toast's counter this flag stays set, so repeated attempts in one test fail alike
  // until `afterEach` clears it.
  if (kitChunks.kitFails) throw new Error('net::ERR_INTERNET_DISCONNECTED')
  return { modal: async () => ({ confirm: true, cancel: false }), actionSheet: async () => 1, notice: async () => undefined }
}

/** The browser's UI with fresh chunks: each import of a chunk asks its stand-in again. */
async function freshUi() {
  // The reset must come before the import, or `./ui` would keep the toast and queue of the test
  // before. `doMock` is not hoisted and affects only later imports, hence the dynamic import
  // below.
  vi.resetModules()
  vi.doMock('./toast', toastChunk)
  vi.doMock('./kit', kitChunk)
  return (await import('./ui')).createWebUi({ current: () => null })
}

/** The browser's UI with its toast's code already in. */
async function readyUi() {
  const ui = await freshUi()
  // Hiding goes through the same queue as showing, so it fetches the chunk even with nothing on
  // screen. It leaves a "close" in the list, which is emptied before the test begins.
  ui.hideToast()
  await vi.dynamicImportSettled()
  await flushPromises()
  kitChunks.calls = []
  return ui
}

afterEach(() => {
  kitChunks.calls = []
  kitChunks.toastArrives = Promise.resolve()
  kitChunks.toastFails = 0
  kitChunks.kitFails = false
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('toasts before their code is in', () => {
  it('are drawn in the order they were asked once it arrives', async () => {
    let arrive = () => {}
    kitChunks.toastArrives = new Promise<void>((done) => (arrive = done))
    const ui = await freshUi()
    ui.showLoading({ title: '连接网络中' })
    ui.hideLoading()
    // The first call already cleared the shown flag, so this one queues nothing: a single "close"
    // is expected below.
    ui.hideLoading()
    ui.toast({ title: '保存成功', icon: 'success' })
    await flushPromises()
    expect(kitChunks.calls).toEqual([])
    arrive()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(kitChunks.calls).toEqual(['loading 连接网络中', 'close', 'toast success 保存成功 .runtime-toast--pass'])
    // With the code in, a call runs at once, so no flush is needed before the check.
    ui.toast({ title: '已复制' })
    expect(kitChunks.calls.at(-1)).toBe('toast text 已复制 .runtime-toast--pass')
  })

  it('show as plain text while their code cannot be fetched; the next one fetches it again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    kitChunks.toastFails = 1
    const ui = await freshUi()
    ui.showLoading({ title: '连接网络中' })
    await vi.dynamicImportSettled()
    await flushPromises()
    const plain = () => [...document.querySelectorAll('[role="status"]')].map((el) => el.textContent)
    // A loading has duration 0, so its plain box gets no timer and stays until something closes
    // it.
    expect(plain()).toEqual(['连接网络中'])
    // Online again: the next call brings the kit's toast, which takes the plain one's place.
    ui.hideLoading()
    // The failed import emptied the queue without storing a toast, so the hide above started a
    // second import.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(plain()).toEqual([])
    ui.toast({ title: '请重试' })
    // The loading is not drawn again by the kit: its call was already spent on the plain box.
    expect(kitChunks.calls).toEqual(['close', 'toast text 请重试 .runtime-toast--pass'])
  })
})

describe('a loading asked under the launch screen', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['shows once the launch screen has gone', false, ['loading 连接网络中']],
    ['is dropped, its code never fetched, when it ends before', true, []],
  ])('%s', async (_name, hiddenFirst, drawn) => {
    // Wrapped in a spy to count imports, which `freshUi` would not allow since it registers the
    // bare function.
    const chunk = vi.fn(toastChunk)
    vi.resetModules()
    vi.doMock('./toast', chunk)
    const ui = (await import('./ui')).createWebUi({ current: () => null })
    // Imported after the same reset as `./ui`, so both use one instance of the launch module.
    const { hideLaunchScreen, LAUNCH_SCREEN_ID } = await import('./launch')
    document.body.innerHTML = `<div id="${LAUNCH_SCREEN_ID}"></div>`
    ui.showLoading({ title: '请稍等' })
    // Replaces the loading asked just before: only the latest one is kept under the launch screen,
    // so a single line is drawn.
    ui.showLoading({ title: '连接网络中' })
    if (hiddenFirst) ui.hideLoading()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(chunk).not.toHaveBeenCalled()
    hideLaunchScreen()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(kitChunks.calls).toEqual(drawn)
    expect(chunk).toHaveBeenCalledTimes(hiddenFirst ? 0 : 1)
  })
})

describe('toasts in time', () => {
  it('the same toast shown again before it closed starts its time again; a loading is closed only by its own end', async () => {
    const ui = await readyUi()
    vi.useFakeTimers()
    ui.toast({ title: '验证码已发送', duration: 3000 })
    vi.advanceTimersByTime(2900)
    ui.toast({ title: '验证码已发送', duration: 3000 })
    // The second call at 2900 ms restarts the 3000 ms, so the toast is still open at 5800 ms and
    // closes at 5900 ms.
    vi.advanceTimersByTime(2900)
    expect(kitChunks.calls).toEqual(['toast text 验证码已发送 .runtime-toast--pass', 'toast text 验证码已发送 .runtime-toast--pass'])
    vi.advanceTimersByTime(100)
    expect(kitChunks.calls.at(-1)).toBe('close')
    // An earlier toast's time does not end a loading shown after it.
    ui.toast({ title: '已复制' })
    // Drawing the loading clears the toast's 1500 ms timer and sets none of its own, so 5000 ms
    // pass without a "close".
    ui.showLoading({ title: '请稍等' })
    vi.advanceTimersByTime(5000)
    expect(kitChunks.calls.slice(-2)).toEqual(['toast text 已复制 .runtime-toast--pass', 'loading 请稍等'])
    ui.hideLoading()
    expect(kitChunks.calls.at(-1)).toBe('close')
  })

  it.each([
    ['a text toast', (ui: UiApi) => ui.toast({ title: '已复制' }), 'toast text 已复制 .runtime-toast--pass'],
    ['a masked toast', (ui: UiApi) => ui.toast({ title: '提交中', mask: true }), 'toast text 提交中'],
    ['a loading cover', (ui: UiApi) => ui.showLoading({ title: '加载中' }), 'loading 加载中'],
    ['a loading without a mask', (ui: UiApi) => ui.showLoading({ title: '加载中', mask: false }), 'loading 加载中 .runtime-toast--pass'],
  ])('%s lets taps through unless it covers the screen', async (_name, show, drawn) => {
    const ui = await readyUi()
    show(ui)
    expect(kitChunks.calls).toEqual([drawn])
  })
})

describe('questions held while something is in front of the app', () => {
  it('are asked once it is gone', async () => {
    const ui = await freshUi()
    // With no reset in between, this is the module instance `ui` came from, so both share one set
    // of held promises.
    const { holdQuestions } = await import('./ui')
    let gone = () => {}
    holdQuestions(new Promise<void>((done) => (gone = done)))
    let answered = false
    const asked = ui.modal({ content: '是否已完成支付?' }).then((r) => ((answered = true), r))
    await flushPromises()
    expect(answered).toBe(false)
    gone()
    expect(await asked).toEqual({ confirm: true, cancel: false })
  })
})

describe('dialogs whose controls cannot be fetched', () => {
  it.each<[string, ModalOptions, boolean | undefined, ModalResult]>([
    ['a confirm', { title: '温馨提示', content: '确定删除吗?' }, true, { confirm: true, cancel: false }],
    ['a refused confirm', { title: '温馨提示', content: '确定删除吗?' }, false, { confirm: false, cancel: true }],
    ['an alert', { title: '提示', content: '已提交', showCancel: false }, undefined, { confirm: true, cancel: false }],
  ])("%s asks in the browser's own box", async (_name, options, answer, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    kitChunks.kitFails = true
    const confirm = vi.fn(() => Boolean(answer))
    const alert = vi.fn()
    Object.assign(window, { confirm, alert })
    const ui = await freshUi()
    expect(await ui.modal(options)).toEqual(expected)
    // An alert offers no refusal, so its result is a confirm whatever the box returns.
    const box = options.showCancel === false ? alert : confirm
    expect(box).toHaveBeenCalledWith(`${options.title}\n${options.content}`)
    // A sheet has no plain substitute: without the kit it answers null, the same as no choice.
    expect(await ui.actionSheet({ itemList: ['拍摄', '从相册选择'] })).toBeNull()
  })

  it('are drawn by the kit once it is in', async () => {
    const ui = await freshUi()
    expect(await ui.modal({ content: '确定删除吗?' })).toEqual({ confirm: true, cancel: false })
    expect(await ui.actionSheet({ itemList: ['拍摄', '从相册选择'] })).toBe(1)
  })
})
