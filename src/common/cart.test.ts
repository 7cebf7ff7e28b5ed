/*
 * Checks the rules for the cart's groups and lines: which lines can be ticked or settled, how
 * ticks survive a reload, and the figures and swipe buttons derived from a line. Small builders
 * make plain cart data, and the tests override just the fields they are about. Several functions
 * take an edit-mode flag, because editing lets lines be ticked that normal mode refuses. Lines are
 * matched by cart number rather than by group, so several tests spread them over two groups.
 */
import { describe, expect, it } from 'vitest'
import {
  allTicked,
  canTick,
  checkAllLines,
  discountShown,
  leaveEditing,
  linesGifts,
  mergeTicks,
  overLimit,
  purchaseLimit,
  readSwipeTag,
  settleableCartNos,
  swipeOptions,
  toggleLine,
  withGroupTicks,
  type CartTabGroup,
  type CartTabLine,
} from './cart'
import { AMBER, OFF_SHELF, PRICE } from '@/styles/palette'

/**
 * Builds a line that can be ticked and settled, with one goods row whose ids come from the cart
 * number: 'A' gives rA and sA. Overrides are spread last and replace whole fields, so a
 * goodsCartList given there drops the default row.
 */
const line = (cartNo: string, over: Partial<CartTabLine> = {}): CartTabLine => ({
  cartNo,
  check: false,
  stock: 10,
  isShelves: 1,
  isEnd: 0,
  isBargain: 0,
  goodsCartList: [{ id: `r${cartNo}`, spuId: `s${cartNo}`, buyNum: 1, isBargain: 0 }],
  ...over,
})
const group = (storeId: string, ...lines: CartTabLine[]): CartTabGroup => ({ storeId, goodsCartList: lines, check: false })
/**
 * Flattens groups to pairs of cart number and tick, keeping list order but losing which group a
 * line was in. A missing check counts as false.
 */
const ticks = (groups: CartTabGroup[]) => groups.flatMap((g) => g.goodsCartList.map((l) => [l.cartNo, Boolean(l.check)]))

describe('which lines count', () => {
  it.each<[string, Partial<CartTabLine>, boolean, boolean]>([
    ['a plain line', {}, true, true],
    ['sold out', { stock: 0 }, false, false],
    ['off the shelf', { isShelves: 0 }, false, false],
    ['议价', { isBargain: 1 }, false, false],
    ['ended', { isEnd: 1 }, true, false],
  ])('%s: tickable in normal mode %s, settleable when ticked %s', (_name, over, tickable, settles) => {
    const l = line('A', over)
    expect(canTick(l, false)).toBe(tickable)
    expect(canTick(l, true)).toBe(true)
    // The tick is forced on, so the result depends on the line's state alone. The ended line shows
    // why both checks exist: it can be ticked in normal mode but is not settled.
    expect(settleableCartNos([group('1', { ...l, check: true })])).toEqual(settles ? ['A'] : [])
  })

  it('settles the ticked lines of every group, in list order', () => {
    const groups = [group('2', line('A', { check: true }), line('B')), group('1', line('C', { check: true }), line('D', { check: true, stock: 0 }))]
    expect(settleableCartNos(groups)).toEqual(['A', 'C'])
  })
})

describe('ticks across loads', () => {
  const previous = [group('2', line('A', { check: true })), group('1', line('B'), line('C', { check: true }))]

  it('a first load comes unticked; a later one keeps each tick by cart number, whatever group the line is in now', () => {
    const answer = [group('1', line('C'), line('NEW'), line('A'))]
    expect(ticks(mergeTicks(answer, [], false))).toEqual([
      ['C', false],
      ['NEW', false],
      ['A', false],
    ])
    // A was ticked in group 2 and now arrives in group 1, still ticked. NEW has no earlier entry
    // and stays unticked.
    expect(ticks(mergeTicks(answer, previous, false))).toEqual([
      ['C', true],
      ['NEW', false],
      ['A', true],
    ])
  })

  it("takes each line's 议价 mark from its first goods row and drops what is not a record", () => {
    // Malformed on purpose: what the answer's schema would refuse.
    const answer = [group('1', { ...line('A'), isBargain: 0, goodsCartList: [{ id: 1, buyNum: 1, isBargain: 1 }] }), 'junk', { storeId: '3' }] as never
    const merged = mergeTicks(answer, [], false)
    // The bare text is dropped, while the record without a line list stays as an empty group,
    // hence the lengths 1 and 0.
    expect(merged.map((g) => g.goodsCartList.length)).toEqual([1, 0])
    expect(merged[0].goodsCartList[0].isBargain).toBe(1)
    expect(mergeTicks({ not: 'a list' } as never, previous, false)).toEqual([])
  })

  it('a group is ticked when every line a buyer can tick is, passing over those that cannot be', () => {
    const withSoldOut = group('1', line('A', { check: true }), line('B', { stock: 0 }), line('C', { isEnd: 1 }))
    expect(withGroupTicks([withSoldOut], false)[0].check).toBe(true)
    // In edit mode the sold-out B and the ended C count too, so their missing ticks hold the group
    // back.
    expect(withGroupTicks([withSoldOut], true)[0].check).toBe(false)
    // A group with nothing to tick is unticked, not ticked by default.
    expect(withGroupTicks([group('1', line('D', { stock: 0 }))], false)[0].check).toBe(false)
  })
})

describe('全选 over two groups', () => {
  // The tests below share this cart and expect it unticked at their start, so the functions have
  // to return new data; ticking in place would carry over into the next test.
  const cart = [group('2', line('A'), line('B', { isEnd: 1 })), group('1', line('C'), line('D', { stock: 0 }))]

  it('ticks every line but an ended one in normal mode, then unticks them all', () => {
    const on = checkAllLines(cart, false)
    expect(ticks(on)).toEqual([
      ['A', true],
      ['B', false],
      ['C', true],
      ['D', true],
    ])
    expect(allTicked(on, false)).toBe(true)
    // The same call clears the ticks this time, because every line that counts already has one;
    // the unticked, ended B does not matter.
    const off = checkAllLines(on, false)
    expect(ticks(off)).toEqual([
      ['A', false],
      ['B', false],
      ['C', false],
      ['D', false],
    ])
    expect(allTicked(off, false)).toBe(false)
  })

  it('in edit mode ticks every line, ended ones too', () => {
    expect(ticks(checkAllLines(cart, true)).every(([, t]) => t)).toBe(true)
  })

  it('one line toggled by its cart number in the second group leaves the first group alone', () => {
    const toggled = toggleLine(checkAllLines(cart, false), 'C', false)
    expect(ticks(toggled)).toEqual([
      ['A', true],
      ['B', false],
      ['C', false],
      ['D', true],
    ])
    // Group 2 stays ticked because the ended B does not count. In group 1 C is the only line that
    // counts, so unticking it clears the group even though D is ticked.
    expect(toggled.map((g) => g.check)).toEqual([true, false])
  })

  it('leaving edit mode unticks ended lines', () => {
    expect(ticks(leaveEditing(checkAllLines(cart, true)))).toEqual([
      ['A', true],
      ['B', false],
      ['C', true],
      ['D', true],
    ])
  })
})

describe('figures and checks', () => {
  it.each<[string, Parameters<typeof discountShown>[0], number | string]>([
    ['no estimate', '', 0],
    ["the shop's discount as it stands", { totalDiscountAmount: '0.00', originalPrice: 10, payPrice: 9 }, '0.00'],
    ["without one, the prices' difference cut to cents", { originalPrice: 10.5, payPrice: 8.25 }, 2.25],
    ['a difference below a cent', { originalPrice: '10.006', payPrice: '10' }, 0],
    // Where floating point cut a cent short.
    ['19.99 less 9.99', { originalPrice: 19.99, payPrice: 9.99 }, 10],
    ['1.15 less 1', { originalPrice: '1.15', payPrice: '1' }, 0.15],
    ['4.35 less nothing', { originalPrice: 4.35, payPrice: 0 }, 4.35],
    ['prices that are no numbers', { originalPrice: 'x', payPrice: 1 }, 0],
    ['a discount that is no amount', { totalDiscountAmount: { yuan: 5 }, originalPrice: 10, payPrice: 9 }, 1],
  ])('优惠减 with %s', (_name, total, shown) => {
    // toBe also tells text from number: '0.00' comes back as that text, not as 10 - 9 = 1. In
    // floating point 4.35 * 100 falls just under 435, so plain truncation would show 4.34.
    expect(discountShown(total)).toBe(shown)
  })

  it('finds the first ticked line counted beyond its limit', () => {
    const limited = line('L', { isLimit: 2, limitNum: 5, goodsCartList: [{ id: 1, buyNum: 6, goodsName: '瑞齿 光固化复合树脂 经济装' }] })
    // The limited line is unticked yet found, so overLimit does not look at check and leaves that
    // choice to its caller. A count of 6 exceeds the limit of 5; exactly 5 is allowed.
    expect(overLimit([line('A', { isLimit: 1, limitNum: 0 }), limited])).toBe(limited)
    expect(overLimit([{ ...limited, goodsCartList: [{ id: 1, buyNum: 5 }] }])).toBeUndefined()
    // A limit flagged without a count holds nothing back.
    expect(
      overLimit([
        { ...limited, limitNum: 0 },
        { ...limited, limitNum: undefined },
      ]),
    ).toBeUndefined()
  })

  it.each<[string, Partial<CartTabLine>, number | null]>([
    ['a limit of 5', { isLimit: 2, limitNum: 5 }, 5],
    ['the number 2 as a text', { isLimit: '2' as never, limitNum: '5' as never }, 5],
    ['no limit (isLimit 1)', { isLimit: 1, limitNum: 5 }, null],
    ['a limit of 0', { isLimit: 2, limitNum: 0 }, null],
    ['a limit without its count', { isLimit: 2 }, null],
    ['no isLimit at all', { limitNum: 5 }, null],
  ])('the purchase limit with %s', (_name, over, limit) => {
    expect(purchaseLimit(line('A', over))).toBe(limit)
  })

  it('lists the gift goods of the lines that have some under a promotion, in line order', () => {
    const lines = [
      line('A', { activityId: '5008', giftGoodsList: [{ id: 'g1' }, { id: 'g2' }] }),
      line('B', { giftGoodsList: [] }),
      line('C', { activityId: '5009', giftGoodsList: [{ id: 'g3' }] }),
      line('D', { activityId: null, giftGoodsList: [{ id: 'g4' }] }),
    ]
    // B has no gifts and D no activity, so neither gives an entry.
    expect(linesGifts(lines)).toEqual([
      { activityId: '5008', giftIds: ['g1', 'g2'] },
      { activityId: '5009', giftIds: ['g3'] },
    ])
  })

  it("draws the swipe buttons by collect mark and shelf, and reads a swipe row's name back", () => {
    expect(swipeOptions(line('A', { goodsCollect: true }))).toEqual([
      { text: '已收藏', style: { backgroundColor: AMBER } },
      { text: '删除', style: { backgroundColor: PRICE } },
    ])
    expect(swipeOptions(line('A', { isShelves: 0 }))[0]).toEqual({ text: '收藏', style: { backgroundColor: OFF_SHELF } })
    expect(readSwipeTag('{"cartNo":"C1","index":2}')).toMatchObject({ cartNo: 'C1', index: 2 })
    expect(readSwipeTag('not json')).toBeNull()
    // A name without a cart number reads as null, just like text that is not JSON, so one null
    // check covers both.
    expect(readSwipeTag('{"index":2}')).toBeNull()
  })
})
