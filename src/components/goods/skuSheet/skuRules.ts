import { skuInStock, skuMinimum, type GoodsSku, type SkuRow } from '@/common/goods'
import { isAmount } from '@/common/money'

// The SKU sheet's rules on its rows: every SKU is one row with a tick and a quantity of its own.

export const LIMIT_TEXT = '当前商品超出最大购买量！最大购买数量'
const BELOW_MINIMUM_TEXT = '不满足起订量'

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const minNumOf = skuMinimum
export const stockOf = (row: SkuRow) => count(row.stock)

/** A row can be ticked only when its stock reaches its minimum order. */
export const hasStock = skuInStock

/** The estimate a SKU shows: its own when the shop gives one, else the goods'. */
export const estimateOf = (row: GoodsSku | null, goodsEstimate: unknown): unknown => (row && isAmount(row.estimatePrice) ? row.estimatePrice : goodsEstimate)

/** The rows as loaded: the first row with stock is ticked at its minimum order, every other row is unticked at 0. */
export function initialRows(list: readonly GoodsSku[] | null | undefined): SkuRow[] {
  const rows = Array.isArray(list) ? list.filter((r) => Boolean(r) && typeof r === 'object') : []
  let ticked = false
  return rows.map((row) => {
    const take = !ticked && hasStock(row)
    if (take) ticked = true
    return { ...row, checked: take, num: take ? minNumOf(row) : 0 }
  })
}

export const tickedRows = (rows: SkuRow[]) => rows.filter((r) => r.checked)

/** Ticks or unticks a row with stock; ticking sets its minimum order, unticking 0. False when the row has no stock. */
export function toggleRow(row: SkuRow): boolean {
  if (!hasStock(row)) return false
  row.checked = !row.checked
  row.num = row.checked ? minNumOf(row) : 0
  return true
}

/** The chosen rows: ticked with a quantity; a chosen row below its minimum order refuses them all. */
export function _addShopCart(rows: SkuRow[]): { rows: SkuRow[] } | { refused: string } {
  const taken: SkuRow[] = []
  for (const row of rows) {
    if (!row.checked || !count(row.num)) continue
    if (count(row.num) < minNumOf(row)) return { refused: String(row.skuName ?? '') + BELOW_MINIMUM_TEXT }
    taken.push(row)
  }
  return { rows: taken }
}

/** The goods' purchase limit in force ("2", or the number 2), or null. */
export function limitOf(goods: { isLimit?: unknown; limitNum?: unknown } | null | undefined): number | null {
  return goods && String(goods.isLimit) === '2' ? count(goods.limitNum) : null
}

/** Whether these rows together exceed the goods' purchase limit. */
export function overLimit(rows: SkuRow[], goods: { isLimit?: unknown; limitNum?: unknown } | null | undefined): boolean {
  const limit = limitOf(goods)
  return limit !== null && rows.reduce((n, r) => n + count(r.num), 0) > limit
}
