/*
 * Follows an order from the start of a payment to its result, for online codes, mini-program
 * payments and bank transfers. A buyer's requests carry a session token, while the `__control`
 * requests stand for what happens outside the shop: the provider reporting a payment, or a pay
 * start forced to answer in a given way. The code handed out by a pay start links the two sides,
 * since the provider's report names the payment by it. Tests also read the orders straight from
 * the world's state, to see that an answer and the stored order agree.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from '../app'
import { transferAccount } from '../fixtures/transferAccount'
import { ordersState } from './orders-state'

type Answer = { code: number; msg: string; data?: Record<string, unknown> }

/**
 * Opens two sessions in one new shop: `tk` for the buyer under test and `other` for user 1002, who
 * serves as the stranger in the ownership checks. A token outside these two, such as `nobody`, has
 * no session.
 */
function buyer(userId = '1001') {
  const shop = createShop()
  const world = shop.worlds.get('default')!
  world.sessions.set('tk', { userId })
  world.sessions.set('other', { userId: '1002' })
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, token = 'tk'): Promise<Answer> => {
    const res = await shop.app.request(`/${path}`, {
      method,
      headers: { 'content-type': 'application/json', accessToken: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json() as Promise<Answer>
  }
  // Sends no token, since the control routes take the user or the code from the request itself.
  // The HTTP status is returned beside the body because these routes report errors through it,
  // unlike the shop's answers with their `code`.
  const control = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await shop.app.request(`/__control/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }
  // Looks the list up again at each call, so a check made after a request sees the orders as they
  // are then.
  const orders = () => ordersState(world, userId).orders
  const appPay = (orderCode: string, payType = '32', token = 'tk') =>
    call('POST', 'order/api/order/appPay', { orderCode, payInfo: { payType }, type: 1 }, token)
  // Gives an empty string when any level is missing, which covers both a refused start, whose
  // inner `data` is null, and a flag 1 without a code.
  const codeOf = (a: Answer) => (a.data?.data as { Response?: { Body?: { QRAuthCode?: string } } } | null)?.Response?.Body?.QRAuthCode ?? ''
  return { shop, world, call, control, orders, appPay, codeOf }
}

/**
 * Also the first order in user 1001's list, which the tests rely on when they compare it with
 * `orders()[0]`.
 */
const UNPAID = 'OR10010001'

describe('the pay start and the pay result', () => {
  it('issues a code for an unpaid online order; the order is paid once the provider reports the payment', async () => {
    const { appPay, codeOf, call, control, orders } = buyer()
    const answer = await appPay(UNPAID, '31')
    expect(answer.data).toMatchObject({ flag: 1 })
    const code = codeOf(answer)
    // Having a code does not make the order paid: the result asked for next is still status 1.
    expect(code).toMatch(/^QR/)
    expect((await call('GET', `order/api/order/queryPayResult?orderCode=${UNPAID}`)).data).toMatchObject({ status: 1 })

    const read = await control('GET', `payment?code=${code}`)
    // The amount is a string with two decimals here, whereas the order detail gives the price as a
    // number.
    expect(read.body).toMatchObject({ orderCode: UNPAID, amount: Number(orders()[0].price).toFixed(2), payType: '31', outcome: 'pending' })
    await control('POST', 'payment', { code, outcome: 'paid' })
    expect((await call('GET', `order/api/order/queryPayResult?orderCode=${UNPAID}`)).data).toMatchObject({ status: 2 })
    expect(orders()[0]).toMatchObject({ status: 2 })
    // A later "failed" from the same payment changes nothing.
    await control('POST', 'payment', { code, outcome: 'failed' })
    expect(orders()[0].status).toBe(2)
  })

  it('a failed payment leaves the order unpaid; an unknown code is refused', async () => {
    const { appPay, codeOf, call, control } = buyer()
    const code = codeOf(await appPay(UNPAID))
    await control('POST', 'payment', { code, outcome: 'failed' })
    expect((await call('GET', `order/api/order/queryPayResult?orderCode=${UNPAID}`)).data).toMatchObject({ status: 1 })
    // The unknown code shows in the HTTP status, as this is a control route.
    expect((await control('POST', 'payment', { code: 'QRnone', outcome: 'paid' })).status).toBe(404)
  })

  // These starts succeed as requests, with code 200, and refuse through the flag. Another buyer's
  // order gets the same answer as one that does not exist.
  it.each([
    ['a paid order', 'OR10010003', '32', { flag: -3 }],
    ['an order of another buyer', 'OR10020001', '32', { flag: -3 }],
    ['no such order', 'OR0', '32', { flag: -3 }],
  ])('no code for %s', async (_n, orderCode, payType, data) => {
    const { appPay } = buyer()
    const answer = await appPay(orderCode, payType)
    expect(answer).toMatchObject({ code: 200, data: { ...data, data: null } })
  })

  it('refuses a pay way it does not know, and a caller without a session', async () => {
    const { appPay } = buyer()
    // An unknown pay way fails the whole request with code 500, and a missing session with 401;
    // neither comes back as a flag.
    expect((await appPay(UNPAID, '33')).code).toBe(500)
    expect((await appPay(UNPAID, '31', 'nobody')).code).toBe(401)
  })

  // With `times: 1` only the first start is forced; the second goes the normal way and has a code
  // again. The strict comparison also proves that a forced answer holds nothing but the flag and a
  // null `data`.
  it.each([-1, -3, -5, -7, -8, -9])('the control forces flag %s without a code, for as many starts as asked', async (flag) => {
    const { appPay, codeOf, control } = buyer()
    await control('POST', 'appPay', { flag, times: 1 })
    const forced = await appPay(UNPAID)
    expect(forced.data).toEqual({ flag, data: null })
    expect(codeOf(await appPay(UNPAID))).not.toBe('')
  })

  it('the control gives flag 1 with no code until it is cleared', async () => {
    const { appPay, codeOf, control } = buyer()
    await control('POST', 'appPay', { noAuthCode: true })
    // Two starts show that this setting is not used up by the first one, in contrast to a flag
    // with `times`. Posting an empty object clears it.
    for (let i = 0; i < 2; i++) {
      const answer = await appPay(UNPAID)
      expect(answer.data).toMatchObject({ flag: 1 })
      expect(codeOf(answer)).toBe('')
    }
    await control('POST', 'appPay', {})
    expect(codeOf(await appPay(UNPAID))).not.toBe('')
  })

  it("the pay result is the buyer's own", async () => {
    const { call } = buyer()
    // Ownership is checked from both sides: the buyer asks for user 1002's order, then user 1002
    // asks for the buyer's.
    expect((await call('GET', 'order/api/order/queryPayResult?orderCode=OR10020001')).code).toBe(500)
    expect((await call('GET', `order/api/order/queryPayResult?orderCode=${UNPAID}`, undefined, 'other')).code).toBe(500)
  })
})

describe('the order by its code and the mini-program payment', () => {
  it("answers the buyer's order with its pictures as addresses, and no order of anyone else", async () => {
    const { call, orders } = buyer()
    const own = await call('GET', `order/api/order/orderdetailByOrderCode?orderCode=${UNPAID}`)
    expect(own.data).toMatchObject({ orderCode: UNPAID, price: Number(orders()[0].price), expiresTime: orders()[0].expiresTime })
    // The picture must be a full address with a host, not the bare path, for a client to load it.
    expect((own.data?.orderSkus as { skuImage: string }[])[0].skuImage).toMatch(/^http:\/\/[^/]+\/static\/goods\/.+/)
    expect((await call('GET', `order/api/order/orderdetailByOrderCode?orderCode=${UNPAID}`, undefined, 'other')).code).toBe(500)
  })

  it('gives the signed fields of a mini-program payment, whose prepay id the provider reports', async () => {
    const { call, control, orders } = buyer()
    const answer = await call('POST', 'order/api/order/toMiniAppPay', { orderCode: UNPAID, type: '1', payInfo: { subOpenID: 'oid-1' } })
    // The field that carries a QR code in the other pay start holds a JSON text here, so it is
    // parsed first. The names are sorted because their order does not matter.
    const fields = JSON.parse((answer.data?.data as { Response: { Body: { QRAuthCode: string } } }).Response.Body.QRAuthCode) as Record<string, string>
    expect(Object.keys(fields).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // The `package` field reads `prepay_id=` followed by the id. Without the prefix, that id is
    // the code under which the provider's report finds the payment.
    await control('POST', 'payment', { code: fields.package.replace('prepay_id=', ''), outcome: 'paid' })
    expect(orders()[0].status).toBe(2)
  })

  it.each([
    ['without an open id', { orderCode: UNPAID, type: '1', payInfo: {} }],
    ['for a paid order', { orderCode: 'OR10010003', type: '1', payInfo: { subOpenID: 'oid-1' } }],
  ])('refuses a mini-program payment %s', async (_n, body) => {
    const { call } = buyer()
    expect((await call('POST', 'order/api/order/toMiniAppPay', body)).code).toBe(500)
  })
})

describe('the bank-transfer voucher', () => {
  /** The buyer's unpaid bank-transfer order, its voucher not sent yet. */
  const TRANSFER = 'OR10010002'
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
  const PDF = new TextEncoder().encode('%PDF-1.4\n')
  // Prepares everything an accepted voucher needs: the order, two pictures uploaded by the buyer,
  // and a builder for the voucher's fields.
  async function transferBuyer() {
    const b = buyer()
    const order = () => b.orders().find((o) => o.orderCode === TRANSFER)!
    // Guards the starting point: if the fixture order were already paid or under review, the
    // refusals below could come from that and not from the field being tested.
    expect(order()).toMatchObject({ payType: 1, status: 1, offlinePayStatus: 0 })
    /** A file uploaded to the shop by the token's buyer (a document slot's when `document`); its address. */
    const upload = async (content: Uint8Array<ArrayBuffer>, token = 'tk', document = false) => {
      const form = new FormData()
      // The name is the same whatever the content, so the document sent later cannot be told from
      // a picture by its file name.
      form.append('file', new File([content], 'voucher.png'))
      const res = await b.shop.app.request('/system/fileUpload/aliOss', {
        method: 'POST',
        body: form,
        headers: { accessToken: token, ...(document ? { client: 'app', accountid: 'DP' } : {}) },
      })
      return ((await res.json()) as { data: { src: string } }).data.src
    }
    // Two separate uploads, joined by a comma in the form `certificateImgs` takes.
    const pictures = [await upload(PNG), await upload(PNG)].join(',')
    // Valid as it stands. `fields` is spread last, so a case replaces just the value it wants to
    // spoil.
    const voucher = (fields: Record<string, unknown> = {}) => ({
      orderCode: TRANSFER,
      ...transferAccount,
      amount: String(order().price),
      memo: '',
      certificateImgs: pictures,
      ...fields,
    })
    return { ...b, order, voucher, upload, pictures }
  }
  type Buyer = Awaited<ReturnType<typeof transferBuyer>>

  it('keeps an accepted voucher, with every field sent, and puts the transfer under review', async () => {
    const { call, control, order, voucher, pictures } = await transferBuyer()
    const answer = await call('POST', 'order/api/order/uploadCertificate', voucher())
    expect(answer).toMatchObject({ code: 200, data: { id: order().id } })
    // The order stays unpaid at status 1; only the transfer's own state moves from 0 to 1.
    expect(order()).toMatchObject({ status: 1, offlinePayStatus: 1 })
    // The array must match in full, so exactly one voucher is kept at this point.
    expect((await control('GET', 'vouchers?userId=1001')).body).toEqual([
      expect.objectContaining({ orderCode: TRANSFER, bankNo: transferAccount.bankNo, certificateImgs: pictures }),
    ])
    // The very same voucher is refused the second time because the first put the transfer under
    // review.
    expect((await call('POST', 'order/api/order/uploadCertificate', voucher())).msg).toBe('转账凭证审核中，请勿重复提交')
  })

  // Each case gives its fields through a function, as some need uploads from a buyer who does not
  // exist yet when the table is built. Listing the two pictures twice makes the four addresses of
  // the second case.
  it.each([
    ['no photo', async () => ({ certificateImgs: '' }), '请上传支付凭证图片'],
    ['four photos', async (b: Buyer) => ({ certificateImgs: `${b.pictures},${b.pictures}` }), '请上传支付凭证图片'],
    ['a photo that is no address', async () => ({ certificateImgs: 'file.png' }), '请上传支付凭证图片'],
    ['a photo from anywhere on the web', async () => ({ certificateImgs: 'https://example.com/paid.png' }), '请上传支付凭证图片'],
    [
      'an address of the shop that holds no upload',
      async () => ({ certificateImgs: 'http://localhost/system/fileUpload/files/99/a.png' }),
      '请上传支付凭证图片',
    ],
    ["another buyer's upload", async (b: Buyer) => ({ certificateImgs: await b.upload(PNG, 'other') }), '请上传支付凭证图片'],
    ['a document, not a picture', async (b: Buyer) => ({ certificateImgs: await b.upload(PDF, 'tk', true) }), '请上传支付凭证图片'],
    ['another amount', async () => ({ amount: '1' }), '转账金额与订单金额不符'],
    ['another account', async () => ({ accountNo: '6222000011112222' }), '收款账户有误'],
    ['an online order', async () => ({ orderCode: UNPAID }), '该订单无需上传转账凭证'],
  ])('refuses a voucher with %s', async (_n, fieldsOf, msg) => {
    const b = await transferBuyer()
    expect(await b.call('POST', 'order/api/order/uploadCertificate', b.voucher(await fieldsOf(b)))).toMatchObject({ code: 500, msg })
    // A refusal must leave the transfer order untouched, still open for a correct voucher.
    expect(b.order().offlinePayStatus).toBe(0)
  })

  it('answers the company account, with the fields a test gives it', async () => {
    const { call, control } = buyer()
    expect((await call('GET', 'order/api/order/getPublicTransfer')).data).toEqual(transferAccount)
    await control('POST', 'transferAccount', { account: { orderCode: 'X1' } })
    // The fields given are laid over the standard account: `orderCode` is added and the rest stays
    // as it was.
    expect((await call('GET', 'order/api/order/getPublicTransfer')).data).toEqual({ ...transferAccount, orderCode: 'X1' })
  })
})
