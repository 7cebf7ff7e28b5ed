import { answer, id, named, none, promise, promiseService, record } from './engine'
import type { GoodsSku, GoodsSpu, SpecSkuInfo } from '@/api/records'
import type { AdvertResource } from '@/common/util/resolver'
import type { GoodsCard } from '@/api/records'
import type { GoodsCategory } from '@/common/goods'

const { get, post } = promise

/** The promise twin of the goods family, with the drug and qualification checks. */
export const goodsTable = {
  advertising: get('advertising/list', named(['type']), { answer: answer<AdvertResource[]>() }),
  advertisingClass: get('advertising/list', record, { answer: answer<AdvertResource[]>() }),
  brandDetails: get('brand/', id),
  brandListClass: get('brand/brandList/', id),
  floorGoodsList: get('goods/floorGoodsList', record, { answer: answer<unknown, GoodsCard>() }),
  floorList: get('floor/list', none),
  getAppleSwitch: get('sysSetting/getAppleSwitch', record),
  getAreaList: get('brand/getChinaAddr', none),
  getHotArea: post('common/reGetHotArea', record),
  getSearchRecommend: get('rank/appSuggest', record),
  goodSkuInfo: get('goods/skuInfo', record, { answer: answer<SpecSkuInfo>('skuInfo') }),
  goodSpuDetails: get('goods/spuDetails', record),
  goodsCategory: get('goodsCategory/', id),
  goodsCategoryList: get('goodsCategory/list', none),
  goodsIsDrug: post('goods/isDrug/', record, { answer: answer<boolean | 'true' | 1>() }),
  goodsList: get('goods/list', record, { answer: answer<unknown, GoodsCard>() }),
  goodsSkuList: get('goods/skuList/', id, { answer: answer<GoodsSku[]>('goodsSkus') }),
  // The server expects the doubled and the trailing slash.
  goodsSkuValidate: post('/goods/skuValidate/', record, { answer: answer<boolean>() }),
  goodsSpuId: get('goods/spuId', record, { answer: answer<GoodsSpu>('goodsSpu') }),
  guessYouLikeList: get('goods/guessYouLikeList', record, { answer: answer<unknown, GoodsCard>() }),
  navigation: get('navigation/list', none),
  privateSpuId: get('goods/privateSpuId', record, { answer: answer<GoodsSpu>('goodsSpu') }),
  selectTree: get('goodsCategory/selectTree', none, { answer: answer<GoodsCategory[]>() }),
  spuQuestion: get('goods/spuQuestion', record),
  // Not called by any page.
  oftenBuyList: get('goods/oftenBuyList', record),
}

export const $goods = promiseService('goods/api/', goodsTable)
