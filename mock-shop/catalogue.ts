import { createCatalogue, findBrand, findGoods, findSku, findStore, type Catalogue } from './fixtures/catalogue'
import { sharedState, type World } from './world'

/** The world's catalogue: a copy per world, so that a test may change a goods without touching another's. */
export function catalogueOf(world: World): Catalogue {
  return sharedState(world, 'catalogue', () => createCatalogue())
}

export const goodsBySpuId = (world: World, spuId: unknown) => findGoods(catalogueOf(world), spuId)
export const skuBySkuId = (world: World, skuId: unknown) => findSku(catalogueOf(world), skuId)
export const brandById = (world: World, brandId: unknown) => findBrand(catalogueOf(world), brandId)
export const storeById = (world: World, storeId: unknown) => findStore(catalogueOf(world), storeId)
