/*
 * Pins down how the service engine turns one scripted shop answer into callback calls, toasts,
 * stored login data and a settled promise. Most delivery tests go through `run`, which builds a
 * one-entry service under the prefix `p/`; others call the real services, whose entries have rules
 * of their own. An answer is scripted on the recorder before the call, and the recorder then tells
 * what was sent, shown and navigated. Later blocks cover values written into paths, the promise
 * style, and answers checked against a schema.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runtime } from '@/runtime'
import { recordingRuntime, type Scripted } from '@/test/recorder'
import {
  callback,
  callbackService,
  clearOn401,
  dataAlways,
  dataElseEnvelopeAlways,
  dataOn200,
  dataOn200ElseToast,
  envelopeAlways,
  envelopeOn200,
  envelopeOn200ElseEmptyList,
  id,
  pathSegment,
  promise,
  promiseService,
  record,
  rowsOn200,
  standardHandler,
  standardHandlerPushed,
  toastFirst,
  type Delivery,
  type DeliveryKind,
  answer,
} from './engine'
import { $api } from './api'
import { $goods } from './goods'
import { $order } from './order'
import { $prom } from './prom'
import { $user } from './user'

/**
 * Data, rows and envelope all differ, so a rule that hands on the wrong part fails its case.
 */
const OK = { code: 200, msg: '好了', data: { a: 1 }, rows: [1, 2] }
/**
 * Data of 0 is falsy but present. It separates the rules: `toastFirst(dataOn200)` hands on 0,
 * while `dataElseEnvelopeAlways` and `standardHandler` fall back to the whole envelope.
 */
const OK_EMPTY = { code: 200, msg: '', data: 0 }
const OK_NO_ROWS = { code: 200, data: { a: 1 } }
const BAD = { code: 500, msg: '坏了', data: 'E' }
/**
 * With no msg, the fallback text depends on the rule: `toastFirst` and `dataOn200ElseToast` show
 * '网络异常', `standardHandler` shows '服务器异常'.
 */
const BAD_SILENT = { code: 500 }
const EXPIRED = { code: 401, msg: '过期' }
const EXPIRY = '登录已过期，请重新登录'
const LOGIN = 'pages/login/register'

/**
 * One function of the given rule, called with a callback; what it handed on, how it settled and
 * whether storage was kept. Without a token the request layer leaves a 401 to the rule.
 */
async function run(rule: Delivery<DeliveryKind>, answer: Scripted, token = false) {
  const t = recordingRuntime()
  // A marker for the storage wipe. It is set in every run, with or without a token, so `tokenKept`
  // below has a meaning in both cases; it reads this key, not the token itself.
  runtime.storage.set('userId', 'u1')
  if (token) runtime.storage.set('token', 'tok')
  t.answer(answer)
  const svc = callbackService('p/', { f: callback.get('x', record, rule) })
  const cb = vi.fn()
  const settled = await svc.f({}, cb)
  return { t, cb: cb.mock.calls, settled, toasts: t.toastTitles(), tokenKept: runtime.storage.get('userId') === 'u1' }
}

// Only these two timers are faked. Awaited promises go on without the clock being moved, while the
// delayed push of the login page waits until a test advances it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // This has to come before the real timers return: a login push still waiting on the fake clock
  // could not be run afterwards.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('delivery rules of the callback style', () => {
  // The calls column is a list of argument lists: `[]` means the callback never ran, `[[OK.data]]`
  // one call with the data, and `[[[]]]` one call whose argument is an empty list. The answer
  // 'none' stands for a request that got no answer.
  it.each([
    // rule, answer, calls of the callback, toasts
    ['data on 200', dataOn200, OK, [[OK.data]], []],
    ['data on 200', dataOn200, BAD, [], []],
    ['data on 200', dataOn200, EXPIRED, [], []],
    ['data on 200', dataOn200, 'none', [], []],
    ['rows on 200', rowsOn200, OK, [[[1, 2]]], []],
    ['rows on 200, none in the answer', rowsOn200, OK_NO_ROWS, [[[]]], []],
    ['rows on 200', rowsOn200, BAD, [], []],
    ['envelope on 200', envelopeOn200, OK, [[OK]], []],
    ['envelope on 200', envelopeOn200, BAD, [], []],
    ['envelope on 200', envelopeOn200, 'none', [], []],
    ['envelope always', envelopeAlways, BAD, [[BAD]], []],
    ['envelope always', envelopeAlways, EXPIRED, [[EXPIRED]], []],
    ['envelope always', envelopeAlways, 'none', [[false]], []],
    ['envelope always, a text body', envelopeAlways, { text: '<html>502</html>' }, [[false]], []],
    ['data always', dataAlways, OK, [[OK.data]], []],
    ['data always', dataAlways, BAD, [['E']], []],
    ['data always', dataAlways, 'none', [[undefined]], []],
    ['data, else envelope; always', dataElseEnvelopeAlways, OK, [[OK.data]], []],
    ['data, else envelope; always', dataElseEnvelopeAlways, OK_EMPTY, [[OK_EMPTY]], []],
    ['data, else envelope; always', dataElseEnvelopeAlways, BAD_SILENT, [[BAD_SILENT]], []],
    ['data, else envelope; always', dataElseEnvelopeAlways, 'none', [[false]], []],
    ['toast first', toastFirst(dataOn200), OK, [[OK.data]], ['好了']],
    ['toast first', toastFirst(dataOn200), BAD, [], ['坏了']],
    ['toast first, a success without msg: no network text', toastFirst(dataOn200), OK_EMPTY, [[0]], []],
    ['toast first, a refusal without msg', toastFirst(dataOn200), BAD_SILENT, [], ['网络异常']],
    ['toast first', toastFirst(dataOn200), 'none', [], ['网络异常']],
    ['toast first, envelope always', toastFirst(envelopeAlways), 'none', [[false]], ['网络异常']],
    ['standard handler', standardHandler, OK, [[OK.data]], []],
    ['standard handler, no data', standardHandler, OK_EMPTY, [[OK_EMPTY]], []],
    ['standard handler', standardHandler, BAD, [], ['坏了']],
    ['standard handler, no msg', standardHandler, BAD_SILENT, [], ['服务器异常']],
    ['standard handler', standardHandler, 'none', [], ['网络异常']],
    ['401: clear', clearOn401(dataOn200), OK, [[OK.data]], []],
    ['401: clear', clearOn401(envelopeOn200), BAD, [], []],
    ['data on 200, else toast', dataOn200ElseToast, OK, [[OK.data]], []],
    ['data on 200, else toast', dataOn200ElseToast, BAD, [], ['坏了']],
    ['data on 200, else toast', dataOn200ElseToast, BAD_SILENT, [], ['网络异常']],
    ['data on 200, else toast', dataOn200ElseToast, 'none', [], ['网络异常']],
    ['envelope on 200, else an empty list', envelopeOn200ElseEmptyList, OK, [[OK]], []],
    ['envelope on 200, else an empty list', envelopeOn200ElseEmptyList, BAD, [[[]]], []],
    ['envelope on 200, else an empty list', envelopeOn200ElseEmptyList, 'none', [[[]]], []],
  ] as [string, Delivery<DeliveryKind>, Scripted, unknown[][], string[]][])('%s: %j', async (_name, rule, answer, calls, toasts) => {
    const r = await run(rule, answer)
    expect(r.cb).toEqual(calls)
    expect(r.toasts).toEqual(toasts)
    // These cases run without a token, so code 401 is left to the rule. `dataOn200` and
    // `envelopeAlways` do nothing about the login, and storage stays; the rules that clear it have
    // their own test below.
    expect(r.tokenKept).toBe(true)
    // The test for 'none' must come first, because `in` throws on a string. A text body counts as
    // no answer and settles as `false`; otherwise the promise settles with the full envelope
    // whatever the rule handed on, so `dataOn200` on `BAD` makes no call but still settles with
    // `BAD`.
    const envelope = answer === 'none' || 'text' in answer ? false : 'status' in answer ? answer.body : answer
    expect(r.settled).toEqual(envelope)
  })

  // Only msg is replaced under a failed status; code and data stay. So `dataAlways` still hands on
  // 'E' for status 500, and `BAD_SILENT` under status 418 gains the msg '连接出错(418)!', which
  // `standardHandler` shows instead of its own fallback.
  it.each([
    ['envelope always', envelopeAlways, 500, BAD, '服务器内部错误，无法完成请求', [[{ ...BAD, msg: '服务器内部错误，无法完成请求' }]], []],
    ['standard handler', standardHandler, 500, BAD, '服务器内部错误，无法完成请求', [], ['服务器内部错误，无法完成请求']],
    [
      'toast first',
      toastFirst(dataOn200),
      502,
      { code: 502, msg: 'HTTP 502' },
      '网络错误，服务器接收到上上游服务器无效响应',
      [],
      ['网络错误，服务器接收到上上游服务器无效响应'],
    ],
    ['standard handler, a status without words of its own', standardHandler, 418, BAD_SILENT, '连接出错(418)!', [], ['连接出错(418)!']],
    ['data always', dataAlways, 500, BAD, '服务器内部错误，无法完成请求', [['E']], []],
  ] as [string, Delivery<DeliveryKind>, number, Record<string, unknown>, string, unknown[][], string[]][])(
    '%s, under a failed HTTP status: the body with the words of the status in place of its own; the status logged, not the body',
    async (_name, rule, status, body, words, calls, toasts) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      try {
        const r = await run(rule, { status, body })
        expect(r.cb).toEqual(calls)
        expect(r.toasts).toEqual(toasts)
        expect(r.settled).toEqual({ ...body, msg: words })
        // Comparing the whole call list proves a single log line with method, path and status, and
        // nothing of the body beside it.
        expect(warn.mock.calls).toEqual([[`[api] GET p/x: HTTP ${status}`]])
      } finally {
        // Restoring in `finally` keeps a failed expectation from leaving `console.warn` silenced
        // for later tests.
        warn.mockRestore()
      }
    },
  )

  // The last column says whether a token is stored. With one, the request layer has already ended
  // the login, and a rule that clears as well must not add a second toast or push. `dataOn200`
  // appears only with a token, since by itself it does not react to 401.
  it.each([
    ['401: clear', clearOn401(dataOn200), false],
    ['standard handler', standardHandler, false],
    ['standard handler, login pushed', standardHandlerPushed, false],
    ['401: clear, after the request layer ended the login', clearOn401(dataOn200), true],
    ['standard handler, after the request layer ended the login', standardHandler, true],
    ['data on 200, after the request layer ended the login', dataOn200, true],
  ] as const)('%s on code 401: no callback, one expiry toast, storage wiped, the login page pushed once after 1000 ms', async (_name, rule, token) => {
    const r = await run(rule, EXPIRED, token)
    expect(r.cb).toEqual([])
    expect(r.toasts).toEqual([EXPIRY])
    expect(r.tokenKept).toBe(false)
    expect(r.settled).toEqual(EXPIRED)
    // The two steps fix the delay from both sides: nothing at 999 ms, the login page at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(r.t.routes()).toEqual(['pages/home/flash'])
    vi.advanceTimersByTime(1)
    expect(r.t.routes()).toEqual(['pages/home/flash', LOGIN])
    // Runs any timer still left after the first push, so a second push by the rule would show up
    // in the routes.
    vi.runOnlyPendingTimers()
    expect(r.t.routes()).toEqual(['pages/home/flash', LOGIN])
  })

  // The rule chosen here would otherwise toast and call back on any answer, so the silence shows
  // that code 4001 bypasses delivery altogether. The promise settles with `undefined`, which
  // callers can tell from the `false` of a lost request.
  it('code 4001: the maintenance page, no callback, no toast, and the promise settles empty', async () => {
    const r = await run(toastFirst(envelopeAlways), { code: 4001 })
    expect(r.cb).toEqual([])
    expect(r.toasts).toEqual([])
    expect(r.settled).toBeUndefined()
    // The start page is no longer in the list, unlike after a 401, where the login page is pushed
    // on top of it.
    expect(r.t.routes()).toEqual(['pages/activity/maintenance'])
  })

  it('runs the callback before the promise settles, and without a callback still shows the toasts', async () => {
    const t = recordingRuntime()
    const order: string[] = []
    t.answer(OK)
    const svc = callbackService('p/', { f: callback.post('x', record, toastFirst(envelopeAlways)) })
    await svc.f({}, () => order.push('callback')).then(() => order.push('settled'))
    expect(order).toEqual(['callback', 'settled'])
    await expect(svc.f({})).resolves.toEqual(OK)
    await expect(svc.f({}, null)).resolves.toEqual(OK)
    // One toast for each of the three calls: with a callback, with none, and with `null`.
    expect(t.toastTitles()).toEqual(['好了', '好了', '好了'])
  })

  it('a callback that throws leaves the promise settled and the fault visible', async () => {
    const t = recordingRuntime()
    t.answer(OK)
    const svc = callbackService('p/', { f: callback.get('x', record, dataOn200) })
    await expect(
      svc.f({}, () => {
        throw new Error('page fault')
      }),
    ).resolves.toEqual(OK)
    // The error is thrown again from a timer, outside the promise chain, so it surfaces only when
    // the fake clock runs. It has to be drained here, or the `afterEach` hook would meet it.
    expect(() => vi.runOnlyPendingTimers()).toThrow('page fault')
  })
})

describe('outliers of the tables', () => {
  it('updateMessageStatus without a callback sends and drops the answer', async () => {
    const t = recordingRuntime()
    t.answer(BAD)
    await expect($user.updateMessageStatus('m1')).resolves.toEqual(BAD)
    // The bare id is wrapped into a record for the body. The key is generated, so only its type
    // can be compared.
    expect(t.sent).toEqual([{ method: 'POST', path: 'user/api/message/updateMessageStatus', query: {}, body: { messageId: 'm1' }, key: expect.any(String) }])
    expect(t.toastTitles()).toEqual([])
  })

  it('updatePhone shows msg only when the code is not 200', async () => {
    const t = recordingRuntime()
    const cb = vi.fn()
    t.answer({ code: 200, msg: '修改成功', data: true })
    await $user.updatePhone({ newPhone: '1' }, cb)
    t.answer(BAD)
    await $user.updatePhone({ newPhone: '1' }, cb)
    // One call from two requests: the success hands on its data, `true`, and shows no toast
    // although it has a msg; the refusal shows its msg and makes no call.
    expect(cb.mock.calls).toEqual([[true]])
    expect(t.toastTitles()).toEqual(['坏了'])
  })

  it('shoppingcartCarts always calls back: the envelope on 200, an empty list otherwise', async () => {
    const t = recordingRuntime()
    const cb = vi.fn()
    t.answer(OK)
    await $order.shoppingcartCarts(cb)
    t.answer('none')
    await $order.shoppingcartCarts(cb)
    expect(cb.mock.calls).toEqual([[OK], [[]]])
  })

  it('accreditedCertification hands on data when it has a value, else the envelope, whatever the code', async () => {
    const t = recordingRuntime()
    const cb = vi.fn()
    for (const a of [{ code: 200, data: { id: 3 } }, { code: 200, data: null }, { code: 500, msg: '资料不全' }, 'none'] as const) {
      t.answer(a)
      await $user.accreditedCertification({}, cb)
    }
    // Data of `null` and missing data both count as no value, so the second and third calls
    // receive the envelope, and the lost request gives `false`. A caller therefore has to tell a
    // data record from an envelope by its shape.
    expect(cb.mock.calls).toEqual([[{ id: 3 }], [{ code: 200, data: null }], [{ code: 500, msg: '资料不全' }], [false]])
  })
})

describe('argument types', () => {
  it('refuse a callback or a list where the record belongs', () => {
    // The type checker holds these; they are never run.
    const misuses = [
      // @ts-expect-error the record comes before the callback
      () => $user.getMemberTag(() => {}),
      // @ts-expect-error the record comes before the callback
      () => $prom.activityLabel('g7', () => {}),
      // @ts-expect-error a list is not a query
      () => $goods.goodsList([1, 2]),
    ]
    expect(misuses).toHaveLength(3)
  })
})

describe('values written into a path', () => {
  // Commas stay readable, which plain `encodeURIComponent` would not do: it turns '11,12' into
  // '11%2C12'. Dots are not changed by encoding, so '.' and '..' would still act as path steps and
  // give `null` instead.
  it.each([
    ['g7', 'g7'],
    [42, '42'],
    ['11,12,13', '11,12,13'],
    ['a/b', 'a%2Fb'],
    ['x?pageNum=9#top', 'x%3FpageNum%3D9%23top'],
    ['../user/api/user/unsubscribe', '..%2Fuser%2Fapi%2Fuser%2Funsubscribe'],
    ['牙 科', '%E7%89%99%20%E7%A7%91'],
    ['.', null],
    ['..', null],
  ] as const)('%j becomes the segment %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment)
  })

  it('a link value cannot reach another endpoint: it stays one segment of its own path', async () => {
    const t = recordingRuntime()
    t.answer(OK)
    await $user.deleteUserAddr('1/../../unsubscribe?x=1')
    // The slashes and the question mark are encoded, so the dots sit inside one segment and `x=1`
    // never becomes a query parameter: the recorded query stays empty.
    expect(t.sent.map((s) => [s.path, s.query])).toEqual([['user/api/user/deleteUserAddr/1%2F..%2F..%2Funsubscribe%3Fx%3D1', {}]])
  })

  // A refused segment looks to the caller just like a lost request: `envelopeAlways` hands on
  // `false`, and the promise style rejects with its usual connection text.
  it('a segment of dots alone is refused without a request: no answer for both styles', async () => {
    const t = recordingRuntime()
    const cbSvc = callbackService('p/', { f: callback.get('x/', id, envelopeAlways) })
    const prSvc = promiseService('p/', { f: promise.get('x/', id) })
    const cb = vi.fn()
    await expect(cbSvc.f('..', cb)).resolves.toBe(false)
    expect(cb.mock.calls).toEqual([[false]])
    await expect(prSvc.f('.')).rejects.toThrow('连接服务器失败!')
    expect(t.sent).toEqual([])
  })
})

describe('promise style', () => {
  // A refusal resolves here like a success, with no toast, so callers of this style must check the
  // code and show the failure themselves.
  it.each([
    ['an envelope of any code', BAD, BAD],
    ['nothing after code 4001', { code: 4001 }, undefined],
  ] as const)('returns the request promise unchanged: %s', async (_name, answer, result) => {
    const t = recordingRuntime()
    runtime.storage.set('token', 'tok')
    t.answer(answer)
    const svc = promiseService('p/', { f: promise.get('x', record) })
    await expect(svc.f({ a: 1 })).resolves.toEqual(result)
    expect(t.toastTitles()).toEqual([])
    expect(runtime.storage.get('token')).toBe('tok')
  })

  // The styles part here: the callback style settles with the body of a failed status, while this
  // one rejects, so its callers need a `catch`.
  it('rejects on an HTTP status outside 200 to 299 with its message', async () => {
    const t = recordingRuntime()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.answer({ status: 503, body: BAD })
    const svc = promiseService('p/', { f: promise.post('x', record) })
    await expect(svc.f({})).rejects.toThrow('服务器无法处理请求')
  })
})

describe('answers checked where they arrive', () => {
  const GOOD = { code: 200, msg: '好了', data: { payPrice: '9.90', goodsList: [] } }
  // `payPrice` is a string here too and would satisfy the declared type; only the check at run
  // time tells '九块九' from '9.90'.
  const MALFORMED = { code: 200, msg: '好了', data: { payPrice: '九块九' } }
  const cbSvc = () =>
    callbackService('p/', {
      always: callback.post('x', record, envelopeAlways, { answer: answer<{ payPrice?: string }>('settlement') }),
      data: callback.post('x', record, dataOn200, { answer: answer<{ payPrice?: string }>('settlement') }),
      toasted: callback.post('x', record, dataOn200ElseToast, { answer: answer<{ payPrice?: string }>('settlement') }),
    })
  const prSvc = () => promiseService('p/', { f: promise.post('x', record, { answer: answer<{ payPrice?: string }>('settlement') }) })

  it('a good answer, and a refusal (which carries no records to check), reach the caller as they came', async () => {
    const t = recordingRuntime()
    // The refusal carries the same bad price as `MALFORMED` and still passes, which shows that the
    // schema is applied to successful answers only.
    for (const answered of [GOOD, { code: 500, msg: '坏了', data: { payPrice: '九块九' } }]) {
      t.answer(answered)
      const cb = vi.fn()
      await expect(cbSvc().always({}, cb)).resolves.toEqual(answered)
      expect(cb.mock.calls).toEqual([[answered]])
      await expect(prSvc().f({})).resolves.toEqual(answered)
    }
  })

  it('a malformed answer takes the road of a failed request, in both styles, and logs only where it is wrong', async () => {
    const t = recordingRuntime()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.answer(MALFORMED)
    const always = vi.fn()
    await expect(cbSvc().always({}, always)).resolves.toBe(false)
    expect(always.mock.calls).toEqual([[false]])
    const data = vi.fn()
    await expect(cbSvc().data({}, data)).resolves.toBe(false)
    expect(data).not.toHaveBeenCalled()
    await cbSvc().toasted({}, vi.fn())
    expect(t.toastTitles()).toEqual(['网络异常'])
    await expect(prSvc().f({})).rejects.toThrow('连接服务器失败!')
    const malformed = warn.mock.calls.map((c) => String(c[0])).filter((line) => line.includes('malformed'))
    // Four lines for four malformed calls: `always`, `data`, `toasted` and the promise one. Each
    // names the field, `data.payPrice`, but not the value found there.
    expect(malformed).toEqual(Array(4).fill('[api] POST p/x: malformed answer (data.payPrice)'))
  })

  it('the shop items of the catalogue that money and buying rest on are checked', async () => {
    const t = recordingRuntime()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // An object stands where the schema wants a list, so the call through either service is turned
    // away.
    t.answer({ code: 200, data: { skuList: [] } })
    const cb = vi.fn()
    await expect($api.goodsSkuList('1001', cb)).resolves.toBe(false)
    await expect($goods.goodsSkuList('1001')).rejects.toThrow('连接服务器失败!')
    t.answer({ code: 200, data: [{ skuId: 's1', salePrice: '12.50', stock: 3, minNum: 1 }] })
    await $api.goodsSkuList('1001', cb)
    // The callback was handed to both `$api` calls but ran once, with the well-formed list; the
    // malformed answer never reached it.
    expect(cb.mock.calls).toEqual([[[{ skuId: 's1', salePrice: '12.50', stock: 3, minNum: 1 }]]])
  })
})
