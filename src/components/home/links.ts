import { getApp } from '@/appData'
import { type BrandInfo } from '@/common/goods'
import { btnClickEvent, trackMirrored } from '@/common/sensors'
import { routeTo } from '@/routes'
import { buildUrl, runtime } from '@/runtime'

/** What the category and brand goods page is opened with; the builder encodes the title. */
export interface AreaQuery {
  title: string
  categoryId?: string | number
  brandId?: string | number
  sensorsModule?: string
}

export function openArea(query: AreaQuery): void {
  runtime.nav.push(buildUrl(routeTo.categoryGoods, { ...query }))
}

/**
 * A tap on an area of the home and discovery pages: `ResourceClick` tracked and mirrored, and the
 * area becomes the source the goods pages opened next report.
 */
export function resourceClick(moduleName: string, record: Record<string, unknown>): void {
  trackMirrored('ResourceClick', { module_name: moduleName, ...record })
  getApp().globalData.sourceName = moduleName
}

const BRAND_AREA = '品牌区'

/** A brand of the brand grid or the brand wall, at its position from 0: reported, then its goods. */
export function openBrand(brand: BrandInfo, position: number): void {
  resourceClick(BRAND_AREA, { index: position + 1, resource_id: brand.brandId, resource_name: brand.brandName })
  openArea({ title: String(brand.brandName ?? ''), brandId: brand.brandId, sensorsModule: BRAND_AREA })
}

/** The search bar of the home and categories tabs: the search page, without a scope. */
export function openSearch(): void {
  btnClickEvent('搜索')
  getApp().globalData.sourceName = '搜索'
  runtime.nav.push(routeTo.search)
}
