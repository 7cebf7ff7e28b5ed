import { AREA, isBargain, isPresale, type PackageGoodsRow, type PackageSkuRow, type SkuSheetState } from '@/common/package'
import { $api } from '@/services/api'

/** A goods the SKU sheet does not open for: blocked package, bargain, sold out, presale, or in the picker one of the package proper. */
export function closedToSheet(goods: PackageGoodsRow, area: string): boolean {
  return Boolean(goods.hasNostock) || isBargain(goods) || Boolean(goods.noStock) || isPresale(goods) || (area === AREA.picker && Boolean(goods.isPackage))
}

/** The sheet's head: the first ticked SKU, or else the first SKU. */
export function setSkuMain(list: PackageSkuRow[]): Pick<SkuSheetState, 'image' | 'salePrice' | 'skuName'> {
  const sku = list.find((s) => s.checked) ?? list[0]
  return { image: sku?.image ?? '', salePrice: sku?.salePrice ?? '', skuName: sku?.skuName ?? '' }
}

/** A goods' SKU list from the shop; null when none came. */
export async function fetchSkus(spuId: PackageGoodsRow['spuId']): Promise<PackageSkuRow[] | null> {
  let skus: PackageSkuRow[] | null = null
  await $api.goodsSkuList(spuId, (data: unknown) => {
    if (Array.isArray(data)) skus = data as PackageSkuRow[]
  })
  return skus
}
