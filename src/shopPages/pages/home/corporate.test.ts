/*
 * Opens the voucher page of an unpaid bank-transfer order in a mounted app and follows it from
 * picking photos to the submission and the page after it. Each photo goes through three steps that
 * must be answered in turn: the source sheet, the pick and the upload. Expectations compare what
 * the page shows with the requests and vouchers the simulated shop recorded. Faults are set on the
 * shop before the page opens or before the step they are meant to hit.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { transferAccount } from '@shop/fixtures/transferAccount'
import { ordersState } from '@shop/routes/orders-state'
import type { RecordedRequest } from '@shop/world'
import { uploadConfig } from '@/pagesConfig'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { byText, hasText, pageReady, tap } from '@/test/interact'
import { refusedPicks } from '@/test/pictures'

let t: TestApp

// The page's import gets 30 seconds here, outside the time of the first test.
beforeAll(() => import('./corporate.vue'), 30_000)

// The page is taken down before the real timers return, so a pending change of page cannot reach
// the next test.
afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** The first account's unpaid bank-transfer order. */
const CODE = 'OR10010002'
const orders = () => ordersState(t.shop.worlds.get('default')!, '1001').orders
/**
 * Found by code at each call, as every test mounts an app with a shop of its own.
 */
const order = () => orders().find((o) => o.orderCode === CODE)!
/**
 * Kept as text, since the page takes the amount from its address and submits it as text.
 */
const money = () => String(order().price)

/** The voucher page of the first account's transfer order, opened as my orders opens it. */
async function open(arrange: () => unknown = () => undefined) {
  vi.useFakeTimers()
  t = await mountApp({ first: '/pages/login/index', login: '1001' })
  // Awaited before the page is pushed, so that a fault or a changed account is in force when the
  // page asks for it.
  await arrange()
  // The doubled `&&` leaves an empty pair in the query; `orderMoney` must still be read correctly
  // past it.
  runtime.nav.push(`/shopPages/pages/home/corporate?orderCode=${CODE}&&orderMoney=${money()}`)
  await pageReady(t)
  await t.settle()
}

const page = () => t.top()!
const requests = async (path: string) => ((await t.control('requests')) as RecordedRequest[]).filter((r) => r.path === path)
/**
 * The thumbnails' addresses in display order, which is also the order in which the submission
 * joins them.
 */
const photos = () => [...page().querySelectorAll<HTMLImageElement>('.corporate__thumb')].map((i) => i.src)
const addTile = () => page().querySelector<HTMLElement>('.corporate__add')
/**
 * Asks the shop what it stored, which differs from the requests sent when a submission was
 * refused.
 */
const vouchers = async () => (await (await t.shop.app.request('/__control/vouchers?userId=1001')).json()) as Record<string, unknown>[]

/** Adds one photo through the add tile: the sheet's choice (0 camera, 1 album), then the pick. */
async function addPhoto(name = 'v.png', source = 1) {
  await tap(t, addTile()!)
  // Taking the sheet off the record leaves none behind, so the next photo answers its own sheet.
  // The pick starts only after the choice has settled, so it cannot be answered earlier.
  t.record.sheets.shift()!.choose(source)
  await t.settle()
  t.media.answerPick([{ name, size: 2048 }])
  await t.settle()
}
async function submit() {
  await tap(t, byText(page(), '提交'))
}

describe('the voucher photos', () => {
  it.each(refusedPicks)('%s is no voucher: it says why and neither uploads nor submits it', async (_n, spec, text) => {
    await open()
    await tap(t, addTile()!)
    t.record.sheets.shift()!.choose(1)
    await t.settle()
    t.media.answerPick([spec])
    // The verdict on the picked file may come later than the pick, so the toast is polled for. The
    // submission afterwards proves that the refused file was not counted as a photo.
    await vi.waitFor(() => expect(t.lastToast()).toBe(text))
    expect(photos()).toEqual([])
    expect(await requests('system/fileUpload/aliOss')).toEqual([])
    await submit()
    expect(t.lastToast()).toBe('请上传支付凭证图片')
    expect(await requests('order/api/order/uploadCertificate')).toEqual([])
  })
})

describe('the voucher page', () => {
  it('shows the company account and the order, and sends the voucher with every field of the account', async () => {
    await open()
    for (const [label, value] of [
      ['账户名称:', transferAccount.accountName],
      ['开户银行:', transferAccount.accountBank],
      ['银行账号:', transferAccount.accountNo],
      ['订单编号:', CODE],
      ['订单金额:', `￥${Number(money()).toFixed(2)}`],
    ]) {
      // Each value is the element right after its label, so a value under the wrong label fails.
      expect(byText(page(), label).nextElementSibling?.textContent).toBe(value)
    }
    expect(hasText(page(), '( 最多可上传3张凭证照片 )')).toBe(true)
    await addPhoto('a.png')
    await addPhoto('b.png', 0)
    await submit()
    const [sent] = await requests('order/api/order/uploadCertificate')
    // All fields of the account are sent back with the order's own, and the photo addresses are
    // joined by commas.
    expect(sent.body).toEqual({ orderCode: CODE, amount: money(), memo: '', ...transferAccount, certificateImgs: photos().join(',') })
    expect(photos()).toHaveLength(2)
    expect(t.lastToast()).toBe('提交成功，请等待审核')
    expect(await vouchers()).toHaveLength(1)
    // The page stays for exactly one second after the success toast: at 999 ms it is still there,
    // and one more millisecond leaves it. The details page is addressed by the order's id, not its
    // code.
    await vi.advanceTimersByTimeAsync(999)
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/corporate')
    await vi.advanceTimersByTimeAsync(1)
    expect(buildUrl(runtime.nav.current()!.route, runtime.nav.current()!.query)).toBe(`pagesMine/order/orderDetails?id=${order().id}`)
  })

  // An empty id counts as missing, so both it and `undefined` fall back to the order code.
  it.each<[string, unknown, string]>([
    ['an order id the account answer names', 'OD20250001', 'OD20250001'],
    ['an empty order id', '', CODE],
    ['no order id', undefined, CODE],
  ])('"订单编号" shows %s, else the order code', async (_name, orderId, shown) => {
    await open(() => t.control('fault', { path: 'order/api/order/getPublicTransfer', data: { ...transferAccount, orderId } }))
    expect(byText(page(), '订单编号:').nextElementSibling?.textContent).toBe(shown)
  })

  it.each([
    ['5051.3', '￥5051.30'],
    ['360', '￥360.00'],
    ['19.99', '￥19.99'],
  ])('"订单金额" of %s reads %s', async (orderMoney, shown) => {
    // Opened by hand because `open` passes the order's own price, and these amounts must come from
    // the address alone.
    vi.useFakeTimers()
    t = await mountApp({ first: '/pages/login/index', login: '1001' })
    runtime.nav.push(buildUrl('/shopPages/pages/home/corporate', { orderCode: CODE, orderMoney }))
    await pageReady(t)
    await t.settle()
    expect(byText(page(), '订单金额:').nextElementSibling?.textContent).toBe(shown)
  })

  it('uploads each photo at once with the configured user field and the login token of the API’s own host; a failed one adds nothing', async () => {
    await open()
    const upload = vi.spyOn(runtime.net, 'upload')
    await addPhoto('a.png')
    expect(upload.mock.calls.map(([r]) => [r.url, r.name, r.formData, r.headers?.accessToken])).toEqual([
      [uploadConfig.url, 'file', { user: uploadConfig.user }, runtime.storage.get('token')],
    ])
    const [sent] = await requests('system/fileUpload/aliOss')
    expect(sent.headers.accesstoken).toBe(runtime.storage.get('token'))
    // With `times: 1` only the next upload fails. The first photo stays, and no toast reports the
    // failure.
    await t.control('fault', { path: 'system/fileUpload/aliOss', code: 500, msg: '上传失败', times: 1 })
    await addPhoto('b.png')
    expect(photos()).toHaveLength(1)
    expect(t.record.toasts).toEqual([])
  })

  it('holds three photos at most: the add tile goes, and comes back when one is removed; a tap previews', async () => {
    await open()
    for (const n of ['a', 'b', 'c']) await addPhoto(`${n}.png`)
    expect(photos()).toHaveLength(3)
    expect(addTile()).toBeNull()
    // Remembered to show that removing the first photo moves the others up: the third is then at
    // index 1. The preview's `current` also counts from 0.
    const third = photos()[2]
    await tap(t, page().querySelectorAll<HTMLElement>('.corporate__thumb')[2])
    expect(t.nativeRecord.previews.at(-1)).toMatchObject({ urls: photos(), current: 2 })
    await tap(t, page().querySelectorAll<HTMLElement>('.corporate__remove')[0])
    expect(photos()).toHaveLength(2)
    expect(photos()[1]).toBe(third)
    expect(addTile()).not.toBeNull()
  })

  // The steps are functions because the table is built before any app is mounted; `t` exists only
  // once the test runs. Choosing `null` stands for closing the sheet, and a camera that is refused
  // for good must end the same way, with no pick begun.
  it.each([
    ['a dismissed sheet', () => t.record.sheets.shift()!.choose(null)],
    [
      'a refused camera',
      () => {
        t.permission.facts.android['android.permission.CAMERA'] = 'deniedAlways'
        t.record.sheets.shift()!.choose(0)
      },
    ],
  ])('%s picks and uploads nothing', async (_n, act) => {
    await open()
    await tap(t, addTile()!)
    act()
    await t.settle()
    expect(t.media.record.picks).toEqual([])
    expect(await requests('system/fileUpload/aliOss')).toEqual([])
  })

  it('without a photo it says so and sends nothing', async () => {
    await open()
    await submit()
    expect(t.lastToast()).toBe('请上传支付凭证图片')
    expect(await requests('order/api/order/uploadCertificate')).toEqual([])
  })

  // The account answer carries names that the submission uses itself. The order's code, amount,
  // memo and photos must win over them, while `orderId`, which has no such counterpart, passes
  // through and is shown.
  it("the account's fields never replace the order, the amount or the photos; its order id is shown", async () => {
    await open(() =>
      t.control('transferAccount', { account: { orderCode: 'OR-OTHER', amount: '1', certificateImgs: 'http://x/forged.png', memo: '改', orderId: '9' } }),
    )
    expect(byText(page(), '订单编号:').nextElementSibling?.textContent).toBe('9')
    await addPhoto()
    await submit()
    const [sent] = await requests('order/api/order/uploadCertificate')
    expect(sent.body).toMatchObject({ orderCode: CODE, amount: money(), memo: '', certificateImgs: photos()[0], orderId: '9' })
  })

  it('a second tap while the submission runs does nothing', async () => {
    await open(() => t.control('fault', { path: 'order/api/order/uploadCertificate', delayMs: 50, times: 1 }))
    await addPhoto()
    // Clicked twice with no wait between, so the second tap falls into the 50 ms for which the
    // first submission is held back.
    byText(page(), '提交').click()
    byText(page(), '提交').click()
    await vi.advanceTimersByTimeAsync(100)
    await t.settle()
    expect(await requests('order/api/order/uploadCertificate')).toHaveLength(1)
  })

  // The fault holds for one request, so the second submission goes through to the shop. The photo
  // has to survive the failure, or the retry would stop at the missing-photo check; a dropped
  // request is recorded as well, hence two.
  it.each([
    ['refused', { code: 500, msg: '转账金额与订单金额不符' }, '转账金额与订单金额不符'],
    ['lost', { drop: true }, '网络异常'],
  ])('a %s submission says why and lets the buyer submit again', async (_n, f, text) => {
    await open(() => t.control('fault', { path: 'order/api/order/uploadCertificate', times: 1, ...f }))
    await addPhoto()
    await submit()
    expect(t.lastToast()).toBe(text)
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/corporate')
    expect(photos()).toHaveLength(1)
    await submit()
    expect(await requests('order/api/order/uploadCertificate')).toHaveLength(2)
  })

  // The answer's own message is shown, and without data there is no order id to open, so the list
  // of orders takes the place of the details page.
  it('an accepted answer without data leads to my orders', async () => {
    await open(() => t.control('fault', { path: 'order/api/order/uploadCertificate', code: 200, msg: '已提交', times: 1 }))
    await addPhoto()
    await submit()
    expect(t.lastToast()).toBe('已提交')
    await vi.advanceTimersByTimeAsync(1000)
    expect(buildUrl(runtime.nav.current()!.route, runtime.nav.current()!.query)).toBe('pagesMine/order/mineOrder')
  })

  // The labels are still drawn with empty values; a failed account request must not block the
  // submission.
  it('without the account the rows stay empty and the voucher can still be sent', async () => {
    await open(() => t.control('fault', { path: 'order/api/order/getPublicTransfer', code: 500, msg: '系统繁忙' }))
    expect(byText(page(), '账户名称:').nextElementSibling?.textContent).toBe('')
    await addPhoto()
    await submit()
    expect(await requests('order/api/order/uploadCertificate')).toHaveLength(1)
  })
})
