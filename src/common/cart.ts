// The records of the shop's cart and the rules of the cart tab that follow from them alone:
// which lines can be ticked and settled, how ticks survive a reload, 全选 and the discount shown.
// The shop prices everything; these only read its answers.

import { moneyCut } from './money'
import type { CartGoods, CartGroup, CartLine, CheckedGift, Id } from '@/api/records'
import { AMBER, OFF_SHELF, PRICE } from '@/styles/palette'

export type { CartGoods }

/** A `CartLine` as the cart tab holds it: with its tick, and its swipe buttons once they are drawn. */
export interface CartTabLine extends CartLine {
  check: boolean
  uSwipeOptions?: SwipeOption[]
}

/** A `CartGroup` as the cart tab holds it: its lines, and its tick. */
export interface CartTabGroup extends Omit<CartGroup, 'goodsCartList'> {
  goodsCartList: CartTabLine[]
  check: boolean
}

/** A swipe button of a line: its text and colour. */
export interface SwipeOption {
  text: string
  style: { backgroundColor: string }
}

/** `SwipeRowTag`: what a swipe row is named by, as JSON text. */
export interface SwipeRowTag {
  disabled: boolean
  goodsCollect: boolean
  storeId: Id | null | undefined
  index: number
  cartNo: Id
  spuId: Id | null
}

const num = (v: unknown) => Number(v)
import { isRecord, jsonCopy } from '@/common/util/fields'

export const isBargain = (line: { isBargain?: unknown }) => num(line.isBargain) === 1
export const onShelf = (line: { isShelves?: unknown }) => num(line.isShelves) === 1
const isEnded = (line: CartTabLine) => num(line.isEnd) !== 0
const soldOut = (line: CartTabLine) => !(num(line.stock) >= 1)

/** In normal mode a sold-out, off-shelf or 议价 line cannot be ticked; in edit mode every line can. */
export function canTick(line: CartTabLine, editing: boolean): boolean {
  return editing || !(soldOut(line) || !onShelf(line) || isBargain(line))
}

/** A line that can be settled: ticked, not 议价, in stock, current and on the shelf. */
function settleable(line: CartTabLine): boolean {
  return Boolean(line.check) && !isBargain(line) && num(line.stock) > 0 && num(line.isEnd) === 0 && onShelf(line)
}

/** `cartIds`: the cart number of every settleable line of every group, in list order. */
export function settleableCartNos(groups: CartTabGroup[]): Id[] {
  return groups.flatMap((g) => g.goodsCartList.filter(settleable).map((l) => l.cartNo))
}

/** Every ticked line of every group, whatever its state. */
export const tickedLines = (groups: CartTabGroup[]): CartTabLine[] => groups.flatMap((g) => g.goodsCartList.filter((l) => l.check))

/** The lines a group's tick speaks for: every line in edit mode; in normal mode those a buyer can tick. */
const countedLines = (group: CartTabGroup, editing: boolean) => group.goodsCartList.filter((l) => (editing ? true : canTick(l, false) && !isEnded(l)))

/**
 * A group is ticked when every line its tick speaks for is ticked. In normal mode lines that
 * cannot be ticked (sold out, off the shelf, 议价, ended) are passed over, so they never hold a
 * group, or 全选, unticked; a group with no such line is not ticked.
 */
function groupTicked(group: CartTabGroup, editing: boolean): boolean {
  const lines = countedLines(group, editing)
  return lines.length > 0 && lines.every((l) => l.check)
}

/** Each group's tick recomputed from its lines. */
export function withGroupTicks(groups: CartTabGroup[], editing: boolean): CartTabGroup[] {
  return groups.map((g) => ({ ...g, check: groupTicked(g, editing) }))
}

/** 全选: every group that has a line to tick is ticked. */
export function allTicked(groups: CartTabGroup[], editing: boolean): boolean {
  const counted = groups.filter((g) => countedLines(g, editing).length)
  return counted.length > 0 && counted.every((g) => g.check)
}

const records = <T>(v: readonly T[] | null | undefined): T[] => {
  const list: readonly T[] = Array.isArray(v) ? v : []
  return list.filter((x) => isRecord(x))
}

/**
 * The cart answer with the page's ticks: on a first load (nothing shown before) every line is
 * unticked; later each line keeps the tick of the line with its cart number, a new line comes
 * unticked. Each line's `isBargain` is that of its first goods row. Records the answer does not
 * hold as a list are dropped.
 */
export function mergeTicks(answer: readonly CartGroup[] | null | undefined, previous: CartTabGroup[], editing: boolean): CartTabGroup[] {
  const ticks = new Map<string, boolean>()
  for (const line of previous.flatMap((g) => g.goodsCartList)) ticks.set(String(line.cartNo), line.check)
  const groups = records(answer).map((g) => ({
    ...g,
    check: false,
    goodsCartList: records(g.goodsCartList).map((l) => {
      const rows = records(l.goodsCartList)
      return { ...l, goodsCartList: rows, isBargain: rows[0]?.isBargain, check: ticks.get(String(l.cartNo)) ?? false }
    }),
  }))
  return withGroupTicks(jsonCopy(groups), editing)
}

/** One line's tick flipped, found by its cart number; the group ticks follow. */
export function toggleLine(groups: CartTabGroup[], cartNo: Id, editing: boolean): CartTabGroup[] {
  const copy = jsonCopy(groups)
  for (const line of copy.flatMap((g) => g.goodsCartList)) if (String(line.cartNo) === String(cartNo)) line.check = !line.check
  return withGroupTicks(copy, editing)
}

/**
 * 全选: with every group ticked, everything is unticked; otherwise everything is ticked, except
 * that in normal mode an ended line keeps its tick.
 */
export function checkAllLines(groups: CartTabGroup[], editing: boolean): CartTabGroup[] {
  const to = !allTicked(groups, editing)
  const copy = jsonCopy(groups)
  for (const line of copy.flatMap((g) => g.goodsCartList)) if (editing || !isEnded(line)) line.check = to
  return withGroupTicks(copy, editing)
}

/** Leaving edit mode: ended lines lose their tick, and the groups are ticked by the normal rule. */
export function leaveEditing(groups: CartTabGroup[]): CartTabGroup[] {
  const copy = jsonCopy(groups)
  for (const line of copy.flatMap((g) => g.goodsCartList)) if (num(line.isEnd) === 1) line.check = false
  return withGroupTicks(copy, false)
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** An amount as the estimate states it, to be shown as it stands; anything else (none, a list, a record) is none. */
const statedAmount = (v: unknown): string | number | null => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null)

/** The fallback discount: originalPrice less payPrice, cut to hundredths in exact decimals; 0 without an estimate. */
function fallbackDiscount(total: { originalPrice?: unknown; payPrice?: unknown } | '' | null | undefined): number {
  if (!total) return 0
  return moneyCut(total.originalPrice, total.payPrice)
}

/** 优惠减: the estimate's `totalDiscountAmount` as it stands, else the fallback. */
export function discountShown(total: { totalDiscountAmount?: unknown; originalPrice?: unknown; payPrice?: unknown } | '' | null | undefined): string | number {
  const own = total ? statedAmount(total.totalDiscountAmount) : null
  if (own !== null) return own
  const d = fallbackDiscount(total)
  return Number.isFinite(d) ? d : 0
}

/** 合计: the estimate's `payPrice`, or 0 without one. */
export function totalShown(total: { payPrice?: unknown } | '' | null | undefined): string | number {
  return (total ? statedAmount(total.payPrice) : null) ?? 0
}

/** A row's or line's `limitNum` as a limit: a count of 1 or more; a missing limit, or 0, is none (not a maximum of 0). */
export function limitNumOf(record: { limitNum?: unknown }): number | null {
  const n = Math.floor(num(record.limitNum))
  return n >= 1 ? n : null
}

/** The purchase limit in force (`isLimit` 2 with a limit), or null. */
export const purchaseLimit = (record: { isLimit?: unknown; limitNum?: unknown }): number | null => (num(record.isLimit) === 2 ? limitNumOf(record) : null)

/** The first ticked line whose first goods row is counted beyond the line's purchase limit. */
export function overLimit(lines: CartTabLine[]): CartTabLine | undefined {
  return lines.find((l) => {
    const limit = purchaseLimit(l)
    return limit !== null && num(l.goodsCartList[0]?.buyNum) > limit
  })
}

/** The gift goods of the lines that list some, in line order (`getGiftObj` of the lines). */
export function linesGifts(lines: CartTabLine[]): CheckedGift[] {
  return lines.flatMap(({ activityId, giftGoodsList }) =>
    activityId !== null && activityId !== undefined && Array.isArray(giftGoodsList) && giftGoodsList.length
      ? [{ activityId, giftIds: giftGoodsList.map((g) => g.id) }]
      : [],
  )
}

/** The two swipe buttons: collect (grey off the shelf) and delete. */
export function swipeOptions(line: CartTabLine): SwipeOption[] {
  return [
    { text: line.goodsCollect ? '已收藏' : '收藏', style: { backgroundColor: onShelf(line) ? AMBER : OFF_SHELF } },
    { text: '删除', style: { backgroundColor: PRICE } },
  ]
}

export function withSwipeOptions(groups: CartTabGroup[]): CartTabGroup[] {
  return groups.map((g) => ({ ...g, goodsCartList: g.goodsCartList.map((l) => ({ ...l, uSwipeOptions: swipeOptions(l) })) }))
}

/** The swipe row's name: what a swipe button's click reports of its line. */
export function swipeTag(group: CartTabGroup, line: CartTabLine, index: number): SwipeRowTag {
  return {
    disabled: !onShelf(line),
    goodsCollect: Boolean(line.goodsCollect),
    storeId: group.storeId,
    index,
    cartNo: line.cartNo,
    spuId: line.goodsCartList[0]?.spuId ?? null,
  }
}

const isSwipeTag = (v: unknown): v is SwipeRowTag => isRecord(v) && present(v.cartNo)

/** A swipe row's name read back; null when it is not one. */
export function readSwipeTag(name: unknown): SwipeRowTag | null {
  try {
    const tag: unknown = typeof name === 'string' ? JSON.parse(name) : name
    return isSwipeTag(tag) ? tag : null
  } catch {
    return null
  }
}
