/*
 * Exercises the logged-in member's routes of the mock shop: order marks, messages, profile,
 * account security and feedback. The member helper builds a shop, places a session in its default
 * world and returns functions that send requests as that user. Tests change something through a
 * route or straight in the world's state, then read it back by the other way, so both the answer
 * and the stored record are checked. Two tables skip the shop and test cornerMarks and unpadPkcs1
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { rsaEncrypt } from '@/common/rsa'
import { createShop } from '../app'
import { fixtureAccounts, MOCK_SMS_CODE, passwordDigest } from '../fixtures/users'
import { unpadPkcs1 } from '../payKey'
import { securityState } from './accountSecurity'
import { feedbackState } from './feedback'
import { messageState } from './messages'
import { cornerMarks, ordersState } from './orders-state'

type Answer = { code: number; msg: string; data?: unknown; rows?: Record<string, unknown>[]; total?: number }

/** The shop with one fixture user logged in. */
function member(index = 0) {
  // Each call builds a shop of its own, so a test can edit orders or delete the account without
  // preparing anything for the next one.
  const shop = createShop()
  const world = shop.worlds.get('default')!
  const account = fixtureAccounts[index]
  const token = `tk-${account.userId}`
  // The session is written straight into the world, so these tests don't depend on the login route
  // or its limits.
  world.sessions.set(token, { userId: account.userId })
  // The default token applies only when the argument is left out. Passing null drops the
  // accessToken header and makes the caller a guest, while another token makes the call as another
  // user.
  const call = async (method: 'GET' | 'POST', path: string, data?: Record<string, unknown>, as: string | null = token): Promise<Answer> => {
    // GET data travels in the query string, so numbers and booleans would arrive as text. POST
    // data goes into the JSON body instead, and an absent one is sent as an empty object.
    const query = method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>).toString() : ''
    const res = await shop.app.request(`/${path}${query}`, {
      method,
      headers: { 'content-type': 'application/json', ...(as ? { accessToken: as } : {}) },
      body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
    })
    return res.json() as Promise<Answer>
  }
  const sms = (phone: string, templateCode: string, extra: Record<string, string> = {}) =>
    call('GET', 'system/api/sms/sendDifMessage', { phone, templateCode, ...extra })
  return { shop, world, account, token, call, sms }
}

describe('order corner marks', () => {
  // In the second row seven statuses give only four marks of one, so three of them count nowhere.
  // In the third row two '1' and one '3' give waitPay 2 and waitReceive 1, which shows that text
  // counts like numbers.
  it.each([
    ['no orders', [], { waitPay: 0, waitSend: 0, waitReceive: 0, waitEvaluate: 0 }],
    ['every state once', [1, 2, 3, 4, 5, 6, 8], { waitPay: 1, waitSend: 1, waitReceive: 1, waitEvaluate: 1 }],
    ['states as text', ['1', '1', '3'], { waitPay: 2, waitSend: 0, waitReceive: 1, waitEvaluate: 0 }],
  ])('count %s', (_name, statuses, marks) => {
    // The cast only satisfies the type; at run time the third row still passes strings.
    expect(cornerMarks(statuses.map((status) => ({ status: status as number })))).toEqual(marks)
  })

  it("answers the counts of the caller's own orders, and follows a change of them", async () => {
    const { world, account, call } = member()
    const mine = (await call('GET', 'order/api/order/getOrderCornerMark')).data
    expect(mine).toEqual(cornerMarks(ordersState(world, account.userId).orders))
    // The comparison above uses cornerMarks on both sides and would miss a mistake inside it. The
    // fixed numbers catch that, and they depend on the orders of the first fixture user.
    expect(mine).toEqual({ waitPay: 2, waitSend: 1, waitReceive: 3, waitEvaluate: 0 })
    // Status 5 belongs to no mark, so all four must drop to zero. Editing the stored orders
    // directly shows that the route counts again on each request.
    ordersState(world, account.userId).orders.forEach((o) => (o.status = 5))
    expect((await call('GET', 'order/api/order/getOrderCornerMark')).data).toEqual({ waitPay: 0, waitSend: 0, waitReceive: 0, waitEvaluate: 0 })
    expect((await call('GET', 'order/api/order/getOrderCornerMark', {}, null)).code).toBe(401)
  })
})

describe('messages', () => {
  it('counts unread messages per category and a read one no longer counts, for its owner only', async () => {
    const { shop, world, account, call } = member()
    const counts = async () => (await call('GET', 'user/api/message/getMessageCount')).data as { type: number; unreadNum: number }[]
    const before = await counts()
    // The order 1 to 6 is asserted because the checks below rely on position: index 0 is category
    // 1.
    expect(before.map((c) => c.type)).toEqual([1, 2, 3, 4, 5, 6])
    const [first] = (await call('GET', 'user/api/message/sysMessageList', { pageNum: '1', pageSize: '10' })).rows!
    expect(first.status).toBe(0)
    // Another user cannot mark it.
    world.sessions.set('tk-other', { userId: fixtureAccounts[1].userId })
    // The stranger tries first, while the message is still unread, so there is something left to
    // change if ownership were ignored.
    expect((await call('POST', 'user/api/message/updateMessageStatus', { messageId: first.messageId }, 'tk-other')).code).toBe(500)
    expect((await call('POST', 'user/api/message/updateMessageStatus', { messageId: first.messageId })).code).toBe(200)
    const after = await counts()
    expect(after[0].unreadNum).toBe(before[0].unreadNum - 1)
    // The first category lost exactly one; the other five must keep their counts.
    expect(after.slice(1)).toEqual(before.slice(1))
    expect(messageState(shop.worlds.get('default')!, account.userId).messages.find((m) => m.messageId === first.messageId)?.status).toBe(1)
  })

  it("pages the order messages, which name the user's orders with their state as it is now", async () => {
    const { world, account, call } = member()
    const page1 = await call('GET', 'user/api/message/orderMessageList', { pageNum: '1', pageSize: '10' })
    const page2 = await call('GET', 'user/api/message/orderMessageList', { pageNum: '2', pageSize: '10' })
    // With ten or fewer messages the second page would be empty and the sum below would prove
    // little about paging.
    expect(page1.total).toBeGreaterThan(10)
    expect(page1.rows).toHaveLength(10)
    // Two pages must hold everything, so the fixture may have at most 20 order messages before
    // this fails.
    expect(page1.rows!.length + page2.rows!.length).toBe(page1.total)
    const orders = ordersState(world, account.userId).orders
    // Some messages may carry no goodsInfo, so they are left out before the cast. The first
    // remaining one is used again below, so page one needs at least one.
    const withGoods = page1.rows!.filter((m) => m.goodsInfo) as {
      messageId: string
      content: string
      goodsInfo: { orderId: string; orderStatus: number; skuImage: string }
    }[]
    for (const m of withGoods) {
      const order = orders.find((o) => o.id === m.goodsInfo.orderId)!
      expect(m.content).toContain(order.orderCode)
      expect(m.goodsInfo.orderStatus).toBe(order.status)
      expect(m.goodsInfo.skuImage).toMatch(/^http:\/\/localhost\/static\/goods\/[\w-]+\.svg$/)
    }
    // Only the order is changed, not the message. Seeing 5 in the next answer proves that the
    // status is looked up per request rather than copied into the message.
    orders.find((o) => o.id === withGoods[0].goodsInfo.orderId)!.status = 5
    const again = (await call('GET', 'user/api/message/orderMessageList', { pageNum: '1', pageSize: '10' })).rows!
    expect((again.find((m) => m.messageId === withGoods[0].messageId)!.goodsInfo as { orderStatus: number }).orderStatus).toBe(5)
  })
})

describe('profile', () => {
  it('edits the nickname and clinic within their limits and reflects them in both records', async () => {
    const { call } = member()
    expect((await call('POST', 'user/api/user/updateInfo', { upType: '1', nickname: '林' })).code).toBe(500)
    // This same nickname is accepted below with upType 1 and a clinicName, so the length of the
    // name is not what fails here.
    expect((await call('POST', 'user/api/user/updateInfo', { upType: '2', nickname: '林医生好' })).code).toBe(500)
    expect((await call('POST', 'user/api/user/updateInfo', { upType: '1', headImg: 'javascript:alert(1)' })).code).toBe(500)
    // An empty clinicName is a valid value that clears the field; the second record below must
    // show it as ''.
    expect((await call('POST', 'user/api/user/updateInfo', { upType: '1', nickname: '林医生好', clinicName: '' })).code).toBe(200)
    expect((await call('GET', 'user/api/user/getUserInfoSummary')).data).toMatchObject({ nickname: '林医生好' })
    expect((await call('GET', 'user/api/user/getUserInfoForUpd')).data).toMatchObject({
      nickname: '林医生好',
      clinicName: '',
      isSetPwd: true,
      isSetPayPwd: false,
      isBindWx: true,
    })
  })

  it('binds a chat account that no other account holds, and unbinds it', async () => {
    // The second fixture user starts without a chat account, while the first one's unionId serves
    // as the one already taken.
    const { call } = member(1)
    const bound = (await call('GET', 'user/api/user/getUserInfoForUpd')).data as { isBindWx: boolean }
    expect(bound.isBindWx).toBe(false)
    expect(await call('GET', 'user/api/user/bindWechat', { unionId: fixtureAccounts[0].unionId })).toMatchObject({ code: 500, msg: '该微信已绑定其他账号' })
    expect((await call('GET', 'user/api/user/bindWechat', { unionId: '' })).code).toBe(500)
    expect((await call('GET', 'user/api/user/bindWechat', { unionId: 'ou-new-z' })).code).toBe(200)
    expect((await call('GET', 'user/api/user/getUserInfoForUpd')).data).toMatchObject({ isBindWx: true })
    expect((await call('GET', 'user/api/user/unbindWechat')).code).toBe(200)
    // Nothing is bound after the first unbinding, so a repeat is refused rather than silently
    // accepted.
    expect((await call('GET', 'user/api/user/unbindWechat')).code).toBe(500)
  })

  it('deregistration removes the account and ends its logins', async () => {
    const { call, account } = member()
    expect((await call('GET', 'user/api/user/unsubscribe')).code).toBe(200)
    expect((await call('GET', 'user/api/user/getUserInfoSummary')).code).toBe(401)
    // isExistPhone needs no login, so it can still answer after the session is gone and shows that
    // the number is free again.
    expect((await call('GET', 'user/api/user/isExistPhone', { phone: account.phone })).data).toBe(false)
  })
})

describe('account security', () => {
  it('changes the phone only after the old number is proved, to a free number with its own code', async () => {
    const { account, call, sms } = member()
    const change = (newPhone: string) => call('POST', 'user/api/user/updatePhone', { oldPhone: account.phone, newPhone, msgCode: MOCK_SMS_CODE })
    // The code for the new number is sent beforehand, so the refusal that follows can only come
    // from the missing proof of the old one.
    await sms('13700001111', 'BIND_NUMBER', { isUpdatePhone: '1' })
    expect(await change('13700001111')).toMatchObject({ code: 500, msg: '请先验证原手机号' })
    expect((await sms(fixtureAccounts[1].phone, 'BIND_NUMBER', { isUpdatePhone: '1' })).msg).toBe('该手机号已存在')
    await sms(account.phone, 'BIND_NUMBER')
    // The code itself is right for the member's own phone, but the number sent belongs to another
    // account, so it must be refused.
    expect((await call('POST', 'user/api/user/verifyCode', { oldPhone: fixtureAccounts[1].phone, msgCode: MOCK_SMS_CODE })).code).toBe(500)
    expect((await call('POST', 'user/api/user/verifyCode', { oldPhone: account.phone, msgCode: MOCK_SMS_CODE })).code).toBe(200)
    // A refused change must not use up the proof: the next change succeeds without a second
    // verifyCode, and with the code sent to the new number at the start.
    expect(await change(fixtureAccounts[1].phone)).toMatchObject({ code: 500, msg: '该手机号已存在' })
    expect((await change('13700001111')).code).toBe(200)
    // The old login has ended; the new number logs in.
    expect((await call('GET', 'user/api/user/getUserInfoSummary')).code).toBe(401)
    expect((await call('POST', 'user/api/user/login', { loginType: '1', phone: '13700001111', password: passwordDigest(account.password) }, null)).code).toBe(
      200,
    )
  })

  // Each row overrides part of an otherwise valid body, so the message expected belongs to that
  // part. The typed password is repeated in confirmPassword, so it fails on its form and not on a
  // mismatch.
  it.each([
    ['another phone', { phone: fixtureAccounts[1].phone }, '手机号与当前账号不一致'],
    ['a typed password', { newPassword: 'abc123', confirmPassword: 'abc123' }, '密码格式不正确'],
    ['two different passwords', { confirmPassword: passwordDigest('other1') }, '两次输入的密码不一致'],
    ['a code never sent', { msgCode: '000000' }, '验证码错误或已过期'],
  ])('refuses a login password change with %s', async (_n, change, msg) => {
    const { account, call, sms } = member()
    await sms(account.phone, 'LOGIN_PASSWORD_SETTING')
    // The change must be spread last, or the valid fields would overwrite it.
    const body = { phone: account.phone, msgCode: MOCK_SMS_CODE, newPassword: passwordDigest('new#123'), confirmPassword: passwordDigest('new#123'), ...change }
    expect(await call('POST', 'user/api/user/internalUpdPwd', body)).toMatchObject({ code: 500, msg })
  })

  it('hands out a public key for a proved phone and keeps the six digits sent under it, only as a hash', async () => {
    const { world, account, call, sms } = member()
    // The data sent here is no real ciphertext, yet the answer is about the phone: the missing
    // proof is noticed before any decryption.
    expect((await call('GET', 'user/api/user/updPayPwd', { encryptedData: 'AAAA' })).msg).toBe('请先验证手机号')
    await sms(account.phone, 'PAY_PASSWORD_SETTING')
    const key = (await call('GET', 'user/api/user/checkCodeForPubK', { phone: account.phone, msgCode: MOCK_SMS_CODE })).data as string
    // The key comes as bare base64 on one line, without header or footer lines, and is passed to
    // rsaEncrypt as it is.
    expect(key).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // Both texts are properly encrypted, so they get past decryption and fail on content: one has
    // five digits, the other six characters with a letter. The key stays usable, since the valid
    // change below uses it again.
    for (const [plain, msg] of [
      ['12345', '支付密码须为6位数字'],
      ['12a456', '支付密码须为6位数字'],
    ] as const) {
      expect((await call('GET', 'user/api/user/updPayPwd', { encryptedData: rsaEncrypt(plain, key) as string })).msg).toBe(msg)
    }
    // Encoding the digits without encrypting them gives six bytes that are no RSA block, so the
    // error is the decryption one and not the one about digits.
    expect((await call('GET', 'user/api/user/updPayPwd', { encryptedData: Buffer.from('123456').toString('base64') })).msg).toBe('支付密码解密失败')
    expect((await call('GET', 'user/api/user/updPayPwd', { encryptedData: rsaEncrypt('625318', key) as string })).code).toBe(200)
    const stored = securityState(world, account.userId).payPasswordHash
    expect(stored).not.toContain('625318')
    expect((await call('GET', 'user/api/user/getUserInfoForUpd')).data).toMatchObject({ isSetPayPwd: true })
    // The key served one change.
    expect((await call('GET', 'user/api/user/updPayPwd', { encryptedData: rsaEncrypt('111111', key) as string })).msg).toBe('请先验证手机号')
  })

  // A PKCS#1 v1.5 block for encryption is 0, 2, at least eight non-zero padding bytes, 0, then the
  // message. In the first row eight nines and a zero are stripped and 0x31 0x32 remains, which
  // reads '12'. The second row has three padding bytes, the third starts with 0, 1, and the last
  // never reaches a closing zero.
  it.each([
    ['a block of the right form', [0, 2, 9, 9, 9, 9, 9, 9, 9, 9, 0, 0x31, 0x32], '12'],
    ['fewer than eight padding bytes', [0, 2, 9, 9, 9, 0, 0x31, 0x32, 0x33, 0x34, 0x35], null],
    ['another block type', [0, 1, 9, 9, 9, 9, 9, 9, 9, 9, 0, 0x31], null],
    ['no end of the padding', [0, 2, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9], null],
  ])('unpads %s', (_n, bytes, plain) => {
    const out = unpadPkcs1(Buffer.from(bytes))
    // Null means a malformed block and is kept apart from text, since calling toString on it would
    // throw.
    expect(out === null ? null : out.toString()).toBe(plain)
  })
})

describe('feedback', () => {
  // This body is valid as it stands. The table below breaks one field at a time, so a refusal can
  // be put down to that field.
  const good = { type: 4, description: '希望增加夜间配送', phone: '13800138000', images: ['http://127.0.0.1/p.png'] }
  it.each([
    ['a kind outside the four', { type: 5 }],
    ['no remark', { description: '' }],
    ['a remark of 201 characters', { description: '字'.repeat(201) }],
    ['a bad phone', { phone: '1380' }],
    ['no picture', { images: [] }],
    ['ten pictures', { images: Array(10).fill('http://127.0.0.1/p.png') }],
  ])('refuses %s and keeps nothing', async (_n, change) => {
    const { world, account, call } = member()
    expect((await call('POST', 'goods/api/feedback/insert', { ...good, ...change })).code).toBe(500)
    expect(feedbackState(world, account.userId).items).toEqual([])
  })

  it('keeps a good one for its sender', async () => {
    const { world, account, call } = member()
    expect((await call('POST', 'goods/api/feedback/insert', good)).code).toBe(200)
    // Comparing with a one-element array proves that nothing else was stored, while
    // objectContaining leaves room for fields the shop adds itself.
    expect(feedbackState(world, account.userId).items).toEqual([expect.objectContaining(good)])
  })
})
