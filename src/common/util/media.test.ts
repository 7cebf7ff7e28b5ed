/*
 * Runs uploads, scanning, the login-code exchange and payment against a test shop and a recorded
 * native side. Each test builds its own runtime through setup, prepares faults or native answers,
 * calls the function and then reads what was sent or recorded. Uploaded files carry readable text
 * after a picture signature, so a returned address can be traced to the file behind it. Faults
 * have to be in place before the call they are meant for.
 */
import { describe, expect, it, vi } from 'vitest'
import { withRuntime } from '@/test/app'
import { BUSY } from '@/test/interact'
import { holdAnswers } from '@/test/shop'
import { filePost, getseeionKey, scan, wxPay } from './media'
import { preImage } from './preview'

function setup() {
  const t = withRuntime({ login: '1001' })
  // Tells the test shop how to answer a path: with a status, a body text, given fields, or no
  // answer when drop is set.
  const fault = (f: object) =>
    t.shop.app.request('/__control/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) })
  // Fetches the uploaded file by the path of its address and skips the 8 signature bytes, leaving
  // the text. PNG is declared further down, which works because it is read only when a test calls
  // this.
  const content = async (src: string) =>
    new TextDecoder().decode(new Uint8Array(await (await t.shop.app.request(new URL(src).pathname)).arrayBuffer()).slice(PNG.length))
  return { ...t, fault, content }
}

/** A PNG picture whose last bytes spell the text, so that each upload can be told apart. */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const file = (text: string) => new Blob([new Uint8Array(PNG), text], { type: 'image/png' })

describe('uploads', () => {
  it('uploads each file under "0" with the form fields and keeps the order given, whichever finishes first', async () => {
    const t = setup()
    // The first upload is held until the second has answered.
    const first = await holdAnswers(t, 'upload/fileup')
    // Not awaited yet: filePost resolves only when every upload has answered, and the first is
    // still held.
    const posting = filePost([file('first'), file('second')], { user: 'test' })
    const uploadsSent = async () =>
      ((await t.control('requests')) as { path: string; headers: Record<string, string> }[]).filter((r) => r.path === 'upload/fileup')
    // Both requests must have gone out before the first answer is released; uploads sent one after
    // another would never reach two here.
    await vi.waitFor(async () => expect(await uploadsSent()).toHaveLength(2), BUSY)
    expect(await first()).toBe(1)
    const srcs = await posting
    // The second upload finished first, yet the addresses follow the files, because Promise.all
    // keeps the order of its input.
    expect(await Promise.all(srcs.map(t.content))).toEqual(['first', 'second'])
    const uploads = await uploadsSent()
    expect(uploads).toHaveLength(2)
    expect(uploads.map((u) => u.headers.accesstoken)).toEqual(['tk-1001', 'tk-1001'])
  })

  // The rows reach the placeholder by three ways through uploadedSrc: the status check, the caught
  // JSON.parse error, and a body whose data.src is missing.
  it.each([
    ['a refused status', { status: 500 }],
    ['an answer that is not JSON', { text: '<html>' }],
    ['an answer without an address', { code: 200, msg: 'ok' }],
  ])('puts the broken-picture placeholder for %s, with a toast, and goes on', async (_n, f) => {
    const t = setup()
    // With times at 1 the fault is spent on the first file's upload, so the second shows that one
    // failure does not stop the others.
    await t.fault({ path: 'upload/fileup', times: 1, ...f })
    const srcs = await filePost([file('a'), file('b')])
    expect(srcs[0]).toBe('/static/web/pohuai.png')
    expect(await t.content(srcs[1])).toBe('b')
    expect(t.record.toasts.map((x) => x.title)).toEqual(['上传失败,请重新上传'])
  })

  // A dropped answer is not treated like a bad one: sendUpload rejects, and Promise.all passes
  // that on instead of a placeholder.
  it('rejects when an upload gets no answer', async () => {
    const t = setup()
    await t.fault({ path: 'upload/fileup', drop: true })
    await expect(filePost([file('a')])).rejects.toThrow()
  })
})

describe('viewer, scanner, chat-app login and payment', () => {
  it('previews from the index with the three long-press items, and hands a scan to the callback', async () => {
    const t = setup()
    preImage(['a.png', 'b.png'], 1)
    expect(t.nativeRecord.previews).toEqual([{ urls: ['a.png', 'b.png'], current: 1, longPressActions: { itemList: ['发送给朋友', '保存图片', '收藏'] } }])
    // Only one code is queued for two scans, so the second finds none and must resolve without
    // calling the callback.
    t.native.scans.push('6901234567892')
    const got: unknown[] = []
    await scan((r) => got.push(r))
    await scan((r) => got.push(r))
    expect(got).toEqual([{ result: '6901234567892', scanType: 'QR_CODE' }])
  })

  it('getseeionKey exchanges the login code for the answer body; false without an answer; rejects without a code', async () => {
    const t = setup()
    const body = await getseeionKey()
    expect(body).toMatchObject({ code: 200, data: { sessionKey: 'session-wx-code-1', unionid: 'union-wx-code-1' } })
    await t.fault({ path: 'user/api/user/get-mini-openid', drop: true })
    expect(await getseeionKey()).toBe(false)
    // Without a code the login itself rejects, before any request is made, and getseeionKey does
    // not catch it.
    t.native.oauthCode = null
    await expect(getseeionKey()).rejects.toThrow(/auth deny/)
  })

  // The extra field must not reach the runtime. A failed payment rejects with undefined, so
  // callers get no reason to read.
  it('wxPay hands the five signed fields to the runtime and settles with no value', async () => {
    const t = setup()
    const info = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's', extra: 'x' }
    await expect(wxPay(info)).resolves.toBeUndefined()
    t.native.payAnswer = 'failed'
    await expect(wxPay(info)).rejects.toBeUndefined()
    expect(t.nativeRecord.payments).toEqual([1, 2].map(() => ({ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' })))
  })
})
