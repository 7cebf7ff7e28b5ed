/*
 * Pins the tables that lead from an after-sales status to a stage and from a stage to its header,
 * then the label words and addresses built for a case. Most status rows run through several
 * functions in a chain, as the record page does with its query.
 */
import { describe, expect, it } from 'vitest'
import { caseLabels, recordUrl, reapplyUrl, stageFrom, stageHeader, stageOf } from './backOrder'

describe('the after-sales status → stage table', () => {
  it.each([
    // status, stage, header
    [1, 0, '申请中'],
    [2, 3, '已完成'],
    [3, 4, '已拒绝'],
    [4, 0, '申请中'],
    [5, 4, '已拒绝'],
    [6, 1, '已申请'],
    [7, 2, '退货中'],
    [8, 3, '已完成'],
    [9, 4, '已拒绝'],
    [10, 5, '申请中'],
    [11, 9, '已拒绝'],
    [12, 6, '已申请'],
    [13, 7, '退货中'],
    [14, 7, '退货中'],
    [15, 10, '发货中'],
    [16, 8, '已完成'],
  ])('status %i opens stage %i, headed %j', (status, stage, header) => {
    expect(stageOf(status)).toBe(stage)
    expect(stageOf(String(status))).toBe(stage)
    // The stage goes in as text, the form a query carries: status 15 gives 10, then "10", then
    // "发货中".
    expect(stageHeader(stageFrom(String(stage))).text).toBe(header)
  })

  // `Number` turns '' and null into 0, and 'x' and undefined into NaN; neither is a key of the
  // table.
  it.each([0, 17, -1, '', 'x', null, undefined])('status %j has no stage, and the record page no header', (status) => {
    expect(stageOf(status)).toBe('')
    expect(stageHeader(stageFrom(stageOf(status)))).toEqual({ text: '', picture: '' })
    expect(recordUrl({ id: 'B1', status: status as number })).toBe('/pagesMine/order/returns?id=B1&type=')
  })

  // A blank is trimmed away first, since `Number(' ')` would be 0, a real stage.
  it.each([['11'], ['1.5'], ['-2'], [' '], ['a']])('a stage query %j is no stage', (q) => {
    expect(stageFrom(q)).toBe('')
  })
})

describe('the words of a case', () => {
  it.each([
    [1, '退款'],
    [3, '换货'],
    [2, '退货'],
    [undefined, '退货'],
  ])('type %j labels every field with %j', (type, word) => {
    expect(Object.values(caseLabels(type))).toEqual([`${word}单号:`, `${word}原因:`, `${word}说明:`, `${word}照片:`, `${word}状态:`, `${word}时间:`])
  })

  // The line choice page gets the order code as its `id`, not the order's id.
  it.each([
    [3, '/pagesMine/order/logistics?type=2&orderId=9&orderCode=OR9'],
    [4, '/pagesMine/order/afterTheList?id=OR9'],
    ['3', '/pagesMine/order/logistics?type=2&orderId=9&orderCode=OR9'],
  ])('applying again for an order in status %j opens %s', (orderStatus, url) => {
    expect(reapplyUrl({ orderStatus, orderId: 9, orderCode: 'OR9' })).toBe(url)
  })
})
