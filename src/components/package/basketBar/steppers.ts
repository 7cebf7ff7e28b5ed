import type { ComputedRef } from 'vue'
import { applyLine, basketLines, typedQuantity, type BasketLine, type PackageGoodsRow } from '@/common/package'
import { Toast } from '@/common/util/dialog'
import { useStore } from '@/store'

type LineKind = 'package' | 'choose'

export type GoodsDeleteRequest = { type: 'package_clear' } | { type: 'choose_set'; choose: PackageGoodsRow[] }

/** What the steppers change: the bar's lists as it holds them. */
interface Basket {
  package: PackageGoodsRow[]
  choose: PackageGoodsRow[]
  formatPackage: BasketLine[]
  totalNum: number
}

/**
 * The steppers of the bar's panel: a changed count goes to the store on the package page, or is
 * priced again in the picker; the last of the package's goods asks the page first.
 */
export function useBasketSteppers(
  info: Basket,
  onDetail: ComputedRef<boolean>,
  emit: (e: 'goodsDelete', value: GoodsDeleteRequest) => void,
  reprice: (lines: PackageGoodsRow[]) => void,
) {
  const store = useStore()

  /** A changed line applied to its list and handed back. */
  function applyChange(kind: LineKind, line: BasketLine, untick: boolean) {
    const next = applyLine(kind === 'package' ? info.package : info.choose, line, untick)
    if (kind === 'choose') emit('goodsDelete', { type: 'choose_set', choose: next })
    if (onDetail.value) {
      store.SET_PACKAGE({ package: kind === 'package' ? next : info.package, choose: kind === 'choose' ? next : info.choose })
      return
    }
    info.totalNum = basketLines(next).length
    reprice(next)
  }

  function plus(kind: LineKind, line: BasketLine) {
    const num = Number(line.num) || 0
    if (num >= (Number(line.stock) || 0)) return Toast('库存不足')
    applyChange(kind, { ...line, num: num + 1 }, false)
  }

  function minus(kind: LineKind, line: BasketLine) {
    const num = Number(line.num) || 0
    if (num > 1) return applyChange(kind, { ...line, num: num - 1 }, false)
    if (kind === 'choose') return applyChange(kind, line, true)
    const another = info.formatPackage.some((l) => String(l.spuId) === String(line.spuId) && String(l.skuId) !== String(line.skuId))
    if (another) applyChange(kind, line, true)
    else emit('goodsDelete', { type: 'package_clear' })
  }

  function typed(kind: LineKind, line: BasketLine, value: unknown) {
    applyChange(kind, { ...line, num: typedQuantity(value, line.stock) }, false)
  }

  return { plus, minus, typed }
}
