/*
 * Declares what passes between the SKU sheet and its host: the props going in and, for each event,
 * the arguments it carries.
 */
import type { SkuRow } from '@/common/goods'
import type { GoodsCheckFlag } from '../qualification'
import type { SensorsGoods } from './sensorsParams'

/** What a host hands the SKU sheet. */
export interface SpecificationProps {
  spuId?: string | number
  /**
   * The sheet treats `null`, '' and a missing value alike, as no goods record.
   */
  goods?:
    | (SensorsGoods & {
        isBargain?: unknown
        isPresell?: unknown
        isLimit?: unknown
        limitNum?: unknown
        goodsImage?: unknown
        isFirstAuthCheck?: unknown
        isFirstQualified?: unknown
      })
    | null
    | ''
  /**
   * Mirrored out through `alterNum`; without a commodity the host gets `skuId` '' and `num` 1.
   */
  specificationX?: { commodity?: { skuId?: unknown; minOrderNum?: unknown } | null } | null
  whethe?: boolean
  specificationList?: unknown[]
}

/** The events the sheet raises to its host. */
export type SpecificationEmits = {
  scrollPrevent: [flag: boolean]
  showFalse: []
  noloading: []
  pitchOn: [rows: SkuRow[]]
  skuCheck: [row: SkuRow]
  alterNum: [addFrom: { skuId: unknown; num: unknown }]
  cartChange: []
  purchase: [rows: SkuRow[]]
  goodsCheckCancel: [flag: GoodsCheckFlag]
}
