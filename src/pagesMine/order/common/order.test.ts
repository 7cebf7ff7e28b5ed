/*
 * Checks the order module's code tables and the values the pages derive from an order. The
 * functions tested are pure, so each row is just an input and its expected result, and the current
 * time is passed in where it matters. Many rows give the same code as number and as text, because
 * the answers may carry either.
 */
import { describe, expect, it } from 'vitest'
import { shopTime } from '@/common/shopTime'
import {
  afterSalesOpen,
  cancelReasonText,
  INVOICE_TITLE_TYPES,
  INVOICE_TYPES,
  caseBatchOf,
  cashierInform,
  goodsAmount,
  invoicePhase,
  invoiceTitleTypeText,
  invoiceTypeName,
  isOutbound,
  isReceiptRefused,
  noAfterSalesText,
  orderTheme,
  payAmount,
  payOrderCode,
  payTimeLeft,
  payTypeText,
  presellTag,
  statusCardText,
  statusPicture,
  statusTitle,
  type OrderRow,
} from './order'
import { BRAND, NEAR_EXPIRY, PRESALE } from '@/styles/palette'

/**
 * Reads a text on the shop's clock, the same clock the payment deadline is written in.
 */
const at = (text: string) => shopTime(text)

describe('the state codes', () => {
  // States 7 and 9 have a detail title but read "显示错误" on the card, and state 8 borrows the
  // picture of state 6.
  it.each([
    [1, '待付款', '等待付款', 'orderheadicon1'],
    [2, '待发货', '待发货', 'orderheadicon2'],
    [3, '待收货', '待收货', 'orderheadicon3'],
    [4, '待评价', '待评价', 'orderheadicon4'],
    [5, '已完成', '已完成', 'orderheadicon5'],
    [6, '已取消', '已取消', 'orderheadicon6'],
    [7, '显示错误', '待开票', 'orderheadicon7'],
    [8, '订单关闭', '订单关闭', 'orderheadicon6'],
    [9, '显示错误', '已开票', 'orderheadicon8'],
  ])('state %i: the card reads %s, the detail %s under %s', (status, card, title, picture) => {
    expect(statusCardText(status)).toBe(card)
    expect(statusCardText(String(status))).toBe(card)
    // The detail functions take an index one below the status and add the 1 back, while the card
    // takes the status itself.
    expect(statusTitle(status - 1)).toBe(title)
    expect(statusPicture(status - 1)).toBe(`pagesMine/static/mine/${picture}.png`)
  })

  it.each([0, 10, -1, 'x', undefined])('a state outside the table (%j) reads "显示错误" and has no title or picture', (status) => {
    expect(statusCardText(status)).toBe('显示错误')
    expect(statusTitle(Number(status) - 1)).toBe('')
    expect(statusPicture(Number(status) - 1)).toBe('')
  })

  // Only 0, as number or text, is online. A missing type counts as a transfer, as does any other
  // code.
  it.each([
    [0, '在线支付'],
    ['0', '在线支付'],
    [1, '对公转账'],
    [2, '对公转账'],
    [undefined, '对公转账'],
  ])('pay type %j reads %s', (payType, text) => {
    expect(payTypeText(payType)).toBe(text)
  })

  // Kind 3 wins even when the buyer's reason is present. For other kinds the reason is shown if
  // there is one, and the time-out text if not.
  it.each([
    [{ cancelType: 3, cancelReson: '不想要了' }, '系统主动取消'],
    [{ cancelType: 1, cancelReson: '不想要了' }, '不想要了'],
    [{ cancelType: 2 }, '超时自动取消'],
    [{ cancelType: '3' }, '系统主动取消'],
    [{}, '超时自动取消'],
  ])('cancel kind %j reads %s', (o, text) => {
    expect(cancelReasonText(o)).toBe(text)
  })

  // Kinds 1 and 11 are both presale. A kind that is neither presale nor near expiry takes the
  // brand colour and no tag.
  it.each([
    [1, PRESALE, '预售'],
    [11, PRESALE, '预售'],
    ['11', PRESALE, '预售'],
    [2, NEAR_EXPIRY, '近效期'],
    [0, BRAND, ''],
    ['', BRAND, ''],
    [null, BRAND, ''],
  ])('presale kind %j: theme %s, tag %j', (kind, theme, tag) => {
    expect(orderTheme(kind)).toBe(theme)
    expect(presellTag(kind)).toBe(tag)
  })

  // Any positive code other than 2 is in progress, so 330 needs no entry of its own.
  it.each([
    [0, 'open'],
    [1, 'progress'],
    [2, 'issued'],
    [330, 'progress'],
    [331, 'progress'],
    [333, 'progress'],
    ['2', 'issued'],
  ])('invoice state %j is %s', (state, phase) => {
    expect(invoicePhase(state)).toBe(phase)
  })

  it.each([
    [7, 1, '数电普通发票', '公司'],
    [8, 2, '数电专用发票', '个人'],
    [0, 3, '', ''],
    [5, null, '', ''],
  ])('invoice type %j and title type %j read %j and %j', (type, titleType, name, title) => {
    expect(invoiceTypeName(type)).toBe(name)
    expect(invoiceTitleTypeText(titleType)).toBe(title)
  })

  // The list wording is read straight from the tables. A company is "单位" here but "公司" in the
  // invoice block.
  it('names the invoice types and title types as the header list shows them', () => {
    expect([INVOICE_TYPES[7].tag, INVOICE_TYPES[7].listTitle, INVOICE_TYPES[8].tag, INVOICE_TYPES[8].listTitle]).toEqual([
      '普票',
      '普通发票抬头',
      '专票',
      '专用发票抬头',
    ])
    expect([INVOICE_TITLE_TYPES[1].list, INVOICE_TITLE_TYPES[2].list]).toEqual(['单位', '个人'])
  })
})

describe('what the pages derive from an order', () => {
  // An empty, null or zero `price` gives way to `originalPrice`, which is passed on as it came:
  // '40.00' stays text. An empty `orderCode` gives way to `masterOrderCode` in the same manner.
  it.each([
    [
      { orderCode: 'OR1', masterOrderCode: 'MS1', price: 30, originalPrice: 40, payType: 0 },
      { orderCode: 'OR1', price: 30, payType: 0 },
    ],
    [
      { orderCode: '', masterOrderCode: 'MS1', price: '', originalPrice: 40, payType: 1 },
      { orderCode: 'MS1', price: 40, payType: 1 },
    ],
    [
      { masterOrderCode: 'MS1', price: 0, originalPrice: '40.00' },
      { orderCode: 'MS1', price: '40.00', payType: undefined },
    ],
    [
      { orderCode: 'OR1', price: null, originalPrice: 12.5 },
      { orderCode: 'OR1', price: 12.5, payType: undefined },
    ],
  ])('an order %j pays as %j', (o, inform) => {
    // `toEqual` ignores keys that are undefined, so a missing `payType` matches, but an `id`
    // leaking into the result would fail.
    expect(cashierInform({ id: 1, ...o } as OrderRow)).toEqual(inform)
    expect(payOrderCode(o)).toBe(inform.orderCode)
    expect(payAmount(o)).toBe(inform.price)
  })

  // The fraction of the current second is dropped: from 10:00:00.999 to 10:00:05 is 5000 ms, not
  // 4001. A passed deadline gives a negative number, an unreadable one 0.
  it.each([
    ['2025-03-01 10:30:00', '2025-03-01 10:00:00.400', 30 * 60_000],
    ['2025-03-01 10:00:05', '2025-03-01 10:00:00.999', 5000],
    ['2025-03-01 09:59:00', '2025-03-01 10:00:00', -60_000],
    ['', '2025-03-01 10:00:00', 0],
    ['soon', '2025-03-01 10:00:00', 0],
  ])('until %j, at %s, is %i ms from the current second', (expires, now, left) => {
    // The first 19 characters are the date and time; whatever follows the dot is added as
    // milliseconds, so ".400" adds 400.
    expect(payTimeLeft(expires, at(now.slice(0, 19)) + Number(now.slice(20) || 0))).toBe(left)
  })

  // A missing or empty freight takes nothing off, and the result is text with two decimals even
  // for whole amounts.
  it.each([
    [{ originalPrice: 120, freightPrice: 10 }, '110.00'],
    [{ originalPrice: '0.3', freightPrice: '0.1' }, '0.20'],
    [{ originalPrice: 99 }, '99.00'],
    [{ originalPrice: 50, freightPrice: '' }, '50.00'],
  ])('the goods amount of %j is %s', (o, amount) => {
    expect(goodsAmount(o)).toBe(amount)
  })

  // The search looks for kind 11 alone, so the first line, of kind 1, is passed over. 'A1' then
  // beats 'B2' by list order.
  it('the case number is the first presale line that carries one', () => {
    const lines = [
      { skuId: 1, isPresell: 1 },
      { skuId: 2, isPresell: 11, caseBatch: 'A1' },
      { skuId: 3, isPresell: '11', caseBatch: 'B2' },
    ]
    expect(caseBatchOf({ orderSkus: lines })).toBe('A1')
    expect(caseBatchOf({ orderSkus: [{ skuId: 1, isPresell: 2 }] })).toBeUndefined()
    expect(caseBatchOf({})).toBeUndefined()
  })

  // One flag is enough, and a missing flag counts as closed.
  it.each([
    [{ canRefund: true, canReturn: false }, true],
    [{ canRefund: false, canReturn: true }, true],
    [{ canRefund: false, canReturn: false }, false],
    [{}, false],
  ])('after-sales of %j is open: %s', (o, open) => {
    expect(afterSalesOpen(o)).toBe(open)
  })

  // Only a transfer order outside states 4 and 5 is told to confirm receipt first. An online order
  // gets the other text in state 3 too.
  it.each([
    [{ payType: 1, status: 3 }, '请确认收货后再申请售后~'],
    [{ payType: 1, status: 2 }, '请确认收货后再申请售后~'],
    [{ payType: 1, status: 4 }, '此订单所有商品已经申请过售后啦~'],
    [{ payType: 1, status: 5 }, '此订单所有商品已经申请过售后啦~'],
    [{ payType: 0, status: 3 }, '此订单所有商品已经申请过售后啦~'],
  ])('an order %j whose lines are all taken says %s', (o, text) => {
    expect(noAfterSalesText(o)).toBe(text)
  })

  // The answer is compared as trimmed text, so ' -5 ' matches like -5, while null becomes "null"
  // and matches neither code.
  it.each([
    [-5, true, false],
    ['-5', true, false],
    [' -5 ', true, false],
    [-3, false, true],
    ['-3', false, true],
    [1, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('an answer %j: outbound %s, receipt refused %s', (data, outbound, refused) => {
    expect(isOutbound(data)).toBe(outbound)
    expect(isReceiptRefused(data)).toBe(refused)
  })
})
