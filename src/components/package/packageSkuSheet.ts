import { Toast } from '@/common/util/dialog'
import { minOf, reachesMin, type PackageSkuRow, type SkuSheetState } from '@/common/package'

// The package SKU sheet's rules. They work on the sheet state the page shares, in place: the
// list that opened the sheet reads the choice from it when the buyer confirms.

export const soldOutSku = (sku: PackageSkuRow): boolean => !reachesMin(sku)
export const nearExpiry = (sku: PackageSkuRow): boolean => Number(sku.isPresell) === 2

/** 2 when some SKU is near expiry, else 0; a state without SKUs keeps what it has. */
export function markPresell(state: SkuSheetState): void {
  if (!state.list?.length) return
  const kind = state.list.some(nearExpiry) ? 2 : 0
  if (state.isPresell !== kind) state.isPresell = kind
}

/** Ticks or unticks a SKU; a ticked one starts at its minimum and shows in the head. Sold-out SKUs do not react. */
export function tickSku(state: SkuSheetState, index: number): void {
  const sku = state.list[index]
  if (!sku || soldOutSku(sku)) return
  if (sku.checked) {
    sku.checked = false
    sku.num = 0
    return
  }
  sku.checked = true
  sku.num = minOf(sku)
  state.image = sku.image ?? ''
  state.salePrice = sku.salePrice ?? ''
  state.skuName = sku.skuName ?? ''
}

/** The number box's bounds: from the minimum while ticked (0 while not) to the stock. */
export function numBounds(sku: PackageSkuRow): { min: number; max: number } {
  const stock = Math.max(0, Number(sku.stock) || 0)
  return { min: sku.checked ? minOf(sku) : 0, max: stock }
}

export function setNum(state: SkuSheetState, index: number, value: unknown): void {
  const sku = state.list[index]
  if (!sku) return
  const n = Math.floor(Number(value))
  const { min, max } = numBounds(sku)
  sku.num = Number.isFinite(n) ? Math.min(Math.max(n, min), Math.max(max, min)) : min
}

/** The number box's refusal: plus at the stock says so; minus at the bottom does nothing. */
export function overLimit(action: string): void {
  if (action === 'plus') Toast('库存不足')
}

/** The tip under a number box. */
export const tipOf = (sku: PackageSkuRow): string => (soldOutSku(sku) ? '库存不足' : `${Number(sku.minNum) || 0}件起购`)
