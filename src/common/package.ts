// The package flow's records and rules: a package's must-buy goods (bought all together for the
// package price) and its optional goods, their SKU choices, and the lines the basket settles.

import { isAmount, moneyCut } from './money'
import type { PackageGoods, PackageSku } from '@/api/records'
import { jsonCopy } from '@/common/util/fields'

/** A SKU of a package goods as the package pages hold it: ticked or not, with the pieces chosen. */
export interface PackageSkuRow extends PackageSku {
  checked?: boolean
  num?: number
}

/** A goods of the package flow as its pages hold it: its SKUs (absent: not loaded yet), its tick and what follows from them. */
export interface PackageGoodsRow extends Omit<PackageGoods, 'skuList'> {
  skuList?: PackageSkuRow[] | null
  checked?: boolean
  checkedNum?: number
  noStock?: boolean
  isPackage?: boolean
  hasNostock?: boolean
}

/** The three places that show package goods, each with its own rules. */
export const AREA = {
  /** The must-buy goods of the package detail page. */
  package: '优惠套餐',
  /** The optional goods of the package detail page, and its basket bar. */
  choose: '快速采购清单',
  /** The goods picker. */
  picker: '选品列表',
} as const

/** The settlement's `packageId` for a basket that holds no whole package: its lines settle as plain goods. */
export const NO_PACKAGE = '无套餐'

/** An order line of the basket, as the settlement takes it. */
export interface PackageLine {
  spuId: string | number
  num: number
  skuId: string | number
}

/** The store's `packageData`: the basket shared by every package page. */
export interface PackageSelection {
  package: PackageGoodsRow[]
  choose: PackageGoodsRow[]
  goodsList?: PackageLine[]
}

/** The package SKU sheet's state, shared by a page, its goods lists and the sheet; the page alone keeps whether it is open. */
export interface SkuSheetState {
  loading: boolean
  spuIndex: number
  list: PackageSkuRow[]
  image: string
  salePrice: string | number
  skuName: string
  importArea?: string
  isPresell?: number
}

export const emptySelection = (): PackageSelection => ({ package: [], choose: [], goodsList: [] })
export const initialSheet = (): SkuSheetState => ({ loading: false, spuIndex: -1, list: [], image: '', salePrice: '', skuName: '' })

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])
const stockOf = (sku: PackageSkuRow) => Number(sku.stock) || 0
/** The minimum purchase; 1 when absent or below 1. */
export const minOf = (sku: PackageSkuRow): number => Math.max(1, Math.floor(Number(sku.minNum)) || 1)

/** A SKU can be bought when its stock reaches its minimum purchase. */
export const reachesMin = (sku: PackageSkuRow): boolean => stockOf(sku) >= minOf(sku)

export const isPresale = (goods: PackageGoodsRow): boolean => Number(goods.isPresell) === 1 || Number(goods.isPresell) === 11
export const isBargain = (goods: PackageGoodsRow): boolean => Number(goods.isBargain) === 1

/** Loaded SKUs all at stock 0 (none at all counts too); goods whose SKUs are not loaded are not sold out. */
export const soldOut = (goods: PackageGoodsRow): boolean => Array.isArray(goods.skuList) && goods.skuList.every((s) => stockOf(s) === 0)

export const tickedCount = (skus: PackageSkuRow[] | undefined): number => list(skus).filter((s) => s.checked).length

/** The default SKU choice: the first SKU that reaches its minimum, at that minimum; every other unticked at 0. */
export function defaultChoice(skus: PackageSkuRow[]): PackageSkuRow[] {
  let chosen = false
  return skus.map((s) => {
    if (!chosen && reachesMin(s)) {
      chosen = true
      return { ...s, checked: true, num: minOf(s) }
    }
    return { ...s, checked: false, num: 0 }
  })
}

export const clearChoice = (skus: PackageSkuRow[]): PackageSkuRow[] => skus.map((s) => ({ ...s, checked: false, num: 0 }))

/** The goods' SKUs changed by `fn`; SKUs not loaded stay not loaded. */
const mapSkus = (goods: PackageGoodsRow, fn: (skus: PackageSkuRow[]) => PackageSkuRow[]): PackageSkuRow[] | undefined =>
  Array.isArray(goods.skuList) ? fn(goods.skuList) : undefined

/** A goods with its SKUs in the default choice ("set") or none ticked ("unSet"). */
function withMode(goods: PackageGoodsRow, mode: 'set' | 'unSet'): PackageGoodsRow {
  const skuList = mapSkus(goods, mode === 'set' ? defaultChoice : clearChoice)
  return { ...goods, skuList, checked: mode === 'set', checkedNum: tickedCount(skuList), noStock: soldOut({ ...goods, skuList }) }
}

/** The package is blocked when a must-buy goods is wholly sold out. */
export const packageBlocked = (mustBuy: PackageGoodsRow[]): boolean => mustBuy.some(soldOut)

/** The must-buy goods as the detail page keeps them; a blocked package starts unchosen and closed to the sheet. */
export function formatPackage(mustBuy: PackageGoodsRow[], mode: 'set' | 'unSet'): PackageGoodsRow[] {
  const blocked = packageBlocked(mustBuy)
  return mustBuy.map((g) => ({ ...withMode(g, blocked ? 'unSet' : mode), isPackage: true, hasNostock: blocked }))
}

export const formatChoose = (goods: PackageGoodsRow[], mode: 'set' | 'unSet' = 'unSet'): PackageGoodsRow[] => goods.map((g) => withMode(g, mode))

/**
 * `package_set` confirmed: the goods whose sheet asked keeps the SKUs confirmed there, every
 * other must-buy goods takes its default SKU.
 */
export function packageSetWith(mustBuy: PackageGoodsRow[], spuIndex: number, sheetList: PackageSkuRow[]): PackageGoodsRow[] {
  return formatPackage(mustBuy, 'set').map((g, i) =>
    i === spuIndex ? { ...g, skuList: jsonCopy(sheetList), checked: true, checkedNum: tickedCount(sheetList) } : g,
  )
}

/** The select-all state: any of the goods that can be chosen is ticked. */
export function selectAllState(goods: PackageGoodsRow[], enabled: boolean): boolean {
  if (!enabled) return false
  return goods.filter((g) => list(g.skuList).some(reachesMin)).some((g) => g.checked)
}

/** The select-all box: untick everything when the state is on, else tick every goods at its default SKU. */
export function toggleAll(goods: PackageGoodsRow[], state: boolean): PackageGoodsRow[] {
  return goods.map((g) => {
    if (state) return { ...g, checked: false, checkedNum: 0, skuList: mapSkus(g, clearChoice) }
    const skuList = mapSkus(g, defaultChoice)
    return { ...g, checked: true, checkedNum: tickedCount(skuList), skuList }
  })
}

export const allTicked = (goods: PackageGoodsRow[]): boolean => goods.length > 0 && goods.every((g) => g.checked)

/** A goods written into the basket list of its area: replacing every entry of its spuId, or appended. */
export function writeGoods(selection: PackageSelection, area: string, goods: PackageGoodsRow): PackageSelection {
  const key = area === AREA.package ? 'package' : 'choose'
  const entries = list(selection[key])
  const copy = jsonCopy(goods)
  const found = entries.some((g) => String(g.spuId) === String(goods.spuId))
  const next = found ? entries.map((g) => (String(g.spuId) === String(goods.spuId) ? copy : g)) : [...entries, copy]
  return { ...selection, [key]: next }
}

export type ConfirmOutcome = 'apply' | 'package_set' | 'package_reset' | 'close'

/** What confirming the sheet does: the must-buy goods are chosen all together or not at all. */
export function confirmOutcome(area: string, isChoice: boolean, everyTicked: boolean): ConfirmOutcome {
  if (area !== AREA.package) return 'apply'
  if (isChoice) return everyTicked ? 'apply' : 'package_set'
  return everyTicked ? 'package_reset' : 'close'
}

/** A basket line: a ticked SKU of a ticked goods, with the goods' title and id. */
export type BasketLine = PackageSkuRow & { goodsTitle: string; spuId: string | number }

/** The lines of goods: every ticked SKU of every ticked goods. A tick on a goods not chosen buys nothing. */
export function basketLines(goods: PackageGoodsRow[]): BasketLine[] {
  return goods
    .filter((g) => g.checked)
    .flatMap((g) =>
      list(g.skuList)
        .filter((s) => s.checked)
        .map((s) => ({ ...s, goodsTitle: g.goodsTitle ?? '', spuId: g.spuId })),
    )
}

export const settlementLines = (goods: PackageGoodsRow[]): PackageLine[] =>
  basketLines(goods).map((l) => ({ spuId: l.spuId, num: Number(l.num) || 0, skuId: l.skuId }))

/** Every must-buy goods ticked: the settlement names the package. */
export const packageComplete = (mustBuy: PackageGoodsRow[]): boolean => allTicked(mustBuy)

/**
 * A basket line changed in the panel, applied to its list: the SKU unticked (keeping its
 * quantity) or replaced; every goods' tick and count follow its SKUs.
 */
export function applyLine(goods: PackageGoodsRow[], line: BasketLine, untick: boolean): PackageGoodsRow[] {
  return goods.map((g) => {
    if (!Array.isArray(g.skuList)) return g
    const skuList = g.skuList.map((s) => {
      if (String(s.skuId) !== String(line.skuId) || String(g.spuId) !== String(line.spuId)) return { ...s }
      if (untick) return { ...s, checked: false }
      const { goodsTitle: _t, spuId: _s, ...sku } = line
      return { ...s, ...sku }
    })
    const checkedNum = tickedCount(skuList)
    return { ...g, skuList, checkedNum, checked: checkedNum > 0 }
  })
}

/** A typed quantity: 1 at least (an empty field too), the stock at most. */
export function typedQuantity(value: unknown, stock: unknown): number {
  const n = Math.floor(Number(value))
  const most = Math.max(1, Number(stock) || 0)
  if (!Number.isFinite(n) || n <= 1) return 1
  return Math.min(n, most)
}

/** The discount the basket shows: the answer's own, or, without one, what the pay price leaves of the original. */
export function discountShown(info: { totalDiscountAmount?: unknown; originalPrice?: unknown; payPrice?: unknown }): string | number {
  const own = info.totalDiscountAmount
  if ((typeof own === 'string' && own !== '') || (typeof own === 'number' && own !== 0)) return own
  return moneyCut(isAmount(info.originalPrice) ? info.originalPrice : 0, isAmount(info.payPrice) ? info.payPrice : 0)
}

/**
 * The picker's rows merged with the basket: a goods already among the optional goods shows its
 * choice; a must-buy goods shows unticked (it belongs to the package proper); others as listed.
 */
export function mergeRows(rows: PackageGoodsRow[], selection: PackageSelection): PackageGoodsRow[] {
  const same = (a: PackageGoodsRow) => (b: PackageGoodsRow) => String(a.spuId) === String(b.spuId)
  return rows.map((row) => {
    const optional = list(selection.choose).find(same(row))
    if (optional) return jsonCopy(optional)
    const mustBuy = list(selection.package).find(same(row))
    if (mustBuy) return { ...jsonCopy(mustBuy), checked: false }
    return { ...row, checked: false }
  })
}

/** `delete_checked` confirmed: a chosen package goes whole, ticked optional goods go, the rest stay unticked. */
export function deleteChecked(mustBuy: PackageGoodsRow[], optional: PackageGoodsRow[]): PackageSelection {
  return {
    package: mustBuy.some((g) => g.checked) ? [] : mustBuy,
    choose: formatChoose(
      optional.filter((g) => !g.checked),
      'unSet',
    ),
  }
}
