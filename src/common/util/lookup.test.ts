/*
 * Pins how codes from outside are turned into table entries and how parcel records and picture
 * sizes are normalised for the pages. The tables give pairs of input and expected result, with
 * numbers, numeric text, inherited names and empty values side by side. The lookup cases are pure
 * calls, while the picture cases first install a test runtime, because the sizes come from it. The
 * parcel cases also check object identity, since the caller gets back the record it passed in.
 */
import { describe, expect, it } from 'vitest'
import { withRuntime } from '@/test/app'
import { activityMap, codeEntry, invoiceStatusMap, isKeyOf, oneOf } from './lookup'
import { getImageInfo, handleLogistics, type ParcelTrack } from './records'

describe('codes that come from outside', () => {
  const table = { 1: 'one', 7: 'seven' }
  // Codes go through Number(), so " 7 " finds key 7, "toString" becomes NaN and finds nothing, and
  // null becomes 0, which this table lacks.
  it.each([
    [1, 'one'],
    ['7', 'seven'],
    [' 7 ', 'seven'],
    [2, undefined],
    ['toString', undefined],
    [null, undefined],
  ])('codeEntry(%j) = %j', (code, entry) => expect(codeEntry(table, code)).toBe(entry))

  // A plain "in" check would accept the last three names, as every ordinary object inherits them.
  // differenceOf relies on the own-key test before it indexes its parts with a unit from outside.
  it.each([
    ['a', true],
    ['toString', false],
    ['constructor', false],
    ['__proto__', false],
  ])('isKeyOf(%j) = %j', (key, own) => expect(isKeyOf({ a: 1 }, key)).toBe(own))

  it.each([
    ['wgt', 'wgt'],
    ['WGT', undefined],
    [1, undefined],
  ])('oneOf(%j) = %j', (value, found) => expect(oneOf(['wgt', 'apk'], value)).toBe(found))
})

describe('lookups', () => {
  // Number("4") is 4, so text and number reach the same entry; "abc" becomes NaN and matches no
  // key.
  it.each([
    [1, '限时折扣'],
    ['4', '满减促销'],
    [9, '商家包邮'],
    [10, '领券'],
    ['11', '套餐促销'],
    [12, undefined],
    [0, undefined],
    ['', undefined],
    ['abc', undefined],
  ])('activityMap(%j) = %j', (type, name) => expect(activityMap(type)).toBe(name))

  // The empty text is the delicate row: Number("") is 0, and 0 is a real state here, so without
  // the early return an absent state would read as 待开票.
  it.each([
    [0, '待开票', '/static/invoice/waiting.svg'],
    ['1', '开票中', '/static/invoice/invoicing.svg'],
    [2, '已开票', '/static/invoice/done.svg'],
    [330, '开票中', '/static/invoice/invoicing.svg'],
    [333, '开票中', '/static/invoice/invoicing.svg'],
    [3, undefined, undefined],
    [334, undefined, undefined],
    ['', undefined, undefined],
  ])('invoiceStatusMap(…, %j): %j and %j', (state, text, icon) => {
    expect(invoiceStatusMap('text', state)).toBe(text)
    expect(invoiceStatusMap('icon', state)).toBe(icon)
  })

  // There is deliberately no confirmOrderTimeAddr, so the order milestone shows that a missing
  // place becomes an empty context.
  const milestones = {
    confirmDeliverTime: '2024-03-03 10:00',
    confirmDeliverTimeAddr: '已发货',
    confirmOrderTime: '2024-03-02 10:00',
    confirmPayTime: '2024-03-01 10:00',
    confirmPayTimeAddr: '已付款',
  }

  // Each row holds a title, the record, the flag that admits milestones, the expected list and the
  // expected isExpress. Milestones follow the carrier events, and only the first entry of the
  // final list has status true, whichever source it came from.
  it.each([
    ['no events, no milestones', {}, true, [], undefined],
    [
      'milestones only, a missing place left empty',
      { timeAttr: milestones },
      true,
      [
        { context: '已发货', time: '2024-03-03 10:00', status: true },
        { context: '', time: '2024-03-02 10:00', status: false },
        { context: '已付款', time: '2024-03-01 10:00', status: false },
      ],
      undefined,
    ],
    ['milestones never added with the flag off', { timeAttr: milestones }, false, [], undefined],
    [
      'a milestone without its time left out',
      { timeAttr: { confirmPayTimeAddr: '已付款', confirmOrderTime: 'x' } },
      true,
      [{ context: '', time: 'x', status: true }],
      undefined,
    ],
    [
      'carrier events with escaped quotes first',
      {
        data: [{ context: '签收人：u201c本人u201d', time: 't2' }, { context: '\\u201c揽收\\u201d', time: 't1' }, { time: 't0' }],
        timeAttr: { confirmPayTime: 't-1', confirmPayTimeAddr: '已付款' },
      },
      true,
      [
        { context: '签收人："本人"', time: 't2', status: true },
        { context: '"揽收"', time: 't1', status: false },
        { time: 't0', status: false },
        { context: '已付款', time: 't-1', status: false },
      ],
      true,
    ],
  ])('handleLogistics: %s', async (_name, track, withTimes, data, isExpress) => {
    // The call fills in the record it is given, and several rows share the milestones object, so
    // each row works on its own deep copy.
    const record = structuredClone(track) as ParcelTrack
    const out = await handleLogistics(record, withTimes)
    expect(out).toBe(record)
    expect(out.data).toEqual(data)
    expect(out.isExpress).toBe(isExpress)
  })

  // The record may be changed in place, but its events may not: the escaped quote would show up
  // here as a real one if the text were rewritten in the original objects.
  it("handleLogistics leaves the server's own list untouched", async () => {
    const events = [{ context: 'u201da', time: '1' }]
    await handleLogistics({ data: events })
    expect(events).toEqual([{ context: 'u201da', time: '1' }])
  })

  // A 1500 by 1000 picture comes out 250 high, a division by 4. In the last row 100 / 1.1 is
  // 90.909…, and the expected 90.9 means the height is rounded as well.
  it.each([
    ['a wide picture, scaled to the screen', 'wide.png', { width: 1500, height: 1000 }, 250],
    ['a picture narrower than the screen keeps its height', 'narrow.png', { width: 300, height: 200 }, 200],
    ['a ratio kept to one decimal', 'odd.png', { width: 413, height: 100 }, 90.9],
  ])('getImageInfo: %s', async (_n, src, size, formatHeight) => {
    const t = withRuntime()
    t.native.images[src] = size
    const info = await getImageInfo(src)
    expect(info).toMatchObject({ ...size, path: src })
    // Five digits allow a difference below 0.000005, so an unrounded 90.909 would not pass for
    // 90.9.
    expect(info.formatHeight).toBeCloseTo(formatHeight, 5)
  })

  it('getImageInfo never rejects: 300/150 for an unreadable picture, 0/0 without an address', async () => {
    withRuntime()
    await expect(getImageInfo('missing.png')).resolves.toEqual({ height: 300, formatHeight: 150 })
    await expect(getImageInfo('')).resolves.toEqual({ height: 0, formatHeight: 0 })
    withRuntime({ statusBarHeight: null })
    await expect(getImageInfo('wide.png')).resolves.toEqual({ height: 300, formatHeight: 150 })
  })
})
