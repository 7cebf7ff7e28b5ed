import type { GoodsSku } from '@/common/goods'
import type { GoodsCheckFlag } from '../qualification'

/** What a host hands the purchase bar. */
export interface PurchaseBarProps {
  spuId?: string | number
  /** The goods record; without one (a hosting card with `obj`) the bar offers the buying buttons. */
  shop?: Record<string, unknown> | null | ''
  storeType?: string | number | null
  /** A hosting card's goods: the buying buttons hand it back instead of opening the sheet. */
  obj?: Record<string, unknown> | null | ''
  sensorsParams?: Record<string, unknown>
  storeId?: string | number | null
  /** The goods page's SKU list (the bar asks for the list itself when it is empty); a hosting card gives none. */
  skuList?: GoodsSku[]
  /** Counts the adds to the cart made beside the bar: each one has the bar count the cart again. */
  cartChanges?: number
}

/** The events the bar raises to its host. */
export type PurchaseBarEmits = {
  variation: [obj: Record<string, unknown>]
  /** The buying buttons passed their gates: the host opens its SKU sheet. */
  specification: []
  scrollPrevent: [flag: boolean]
  goodsCheckCancel: [flag: GoodsCheckFlag]
}
