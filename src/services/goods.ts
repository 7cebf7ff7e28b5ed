/*
 * Describes the goods endpoints as a table and turns it into callable functions. A call's
 * arguments go through the entry's argument spec into a path and a query or body, and the returned
 * promise gives the whole envelope rather than its `data`. The types passed to `answer` exist only
 * at compile time. Where `answer` is also given a schema name, the records of a 200 answer are
 * checked as they arrive, and a mismatch rejects the call.
 */
import { answer, id, named, none, promise, promiseService, record } from './engine'
import type {
  AdvertResource,
  BrandInfo,
  DiamondItem,
  Floor,
  GoodsCard,
  GoodsCategory,
  GoodsDetailContent,
  GoodsQuestion,
  GoodsRanking,
  GoodsSku,
  GoodsSpu,
  HomeCategory,
  HotArea,
  ProvinceList,
  SpecSkuInfo,
} from '@/api/records'

/**
 * No entry below sets `changes`, so the POST ones too are sent with `changes: false`: they go out
 * as plain lookups.
 */
const { get, post } = promise

/** The promise twin of the goods family, with the drug and qualification checks. */
export const goodsTable = {
  advertising: get('advertising/list', named(['type']), { answer: answer<AdvertResource[]>() }),
  advertisingClass: get('advertising/list', record, { answer: answer<AdvertResource[]>() }),
  brandDetails: get('brand/', id, { answer: answer<BrandInfo>() }),
  brandListClass: get('brand/brandList/', id, { answer: answer<BrandInfo[]>() }),
  floorGoodsList: get('goods/floorGoodsList', record, { answer: answer<unknown, GoodsCard>() }),
  floorList: get('floor/list', none, { answer: answer<Floor[]>() }),
  getAppleSwitch: get('sysSetting/getAppleSwitch', record, { answer: answer<boolean>() }),
  getAreaList: get('brand/getChinaAddr', none, { answer: answer<ProvinceList>() }),
  getHotArea: post('common/reGetHotArea', record, { answer: answer<HotArea | null>() }),
  getSearchRecommend: get('rank/appSuggest', record, { answer: answer<GoodsRanking>() }),
  goodSkuInfo: get('goods/skuInfo', record, { answer: answer<SpecSkuInfo>('skuInfo') }),
  goodSpuDetails: get('goods/spuDetails', record, { answer: answer<GoodsDetailContent[]>() }),
  goodsCategory: get('goodsCategory/', id, { answer: answer<GoodsCategory[]>() }),
  goodsCategoryList: get('goodsCategory/list', none, { answer: answer<HomeCategory[]>() }),
  goodsIsDrug: post('goods/isDrug/', record, { answer: answer<boolean | 'true' | 1>() }),
  goodsList: get('goods/list', record, { answer: answer<unknown, GoodsCard>() }),
  goodsSkuList: get('goods/skuList/', id, { answer: answer<GoodsSku[]>('goodsSkus') }),
  // The server expects the doubled and the trailing slash.
  goodsSkuValidate: post('/goods/skuValidate/', record, { answer: answer<boolean>() }),
  goodsSpuId: get('goods/spuId', record, { answer: answer<GoodsSpu>('goodsSpu') }),
  guessYouLikeList: get('goods/guessYouLikeList', record, { answer: answer<unknown, GoodsCard>() }),
  navigation: get('navigation/list', none, { answer: answer<DiamondItem[]>() }),
  privateSpuId: get('goods/privateSpuId', record, { answer: answer<GoodsSpu>('goodsSpu') }),
  selectTree: get('goodsCategory/selectTree', none, { answer: answer<GoodsCategory[]>() }),
  spuQuestion: get('goods/spuQuestion', record, { answer: answer<GoodsQuestion[]>() }),
  // Not called by any page.
  oftenBuyList: get('goods/oftenBuyList', record, { answer: answer<unknown, GoodsCard>() }),
}

/**
 * The prefix needs its closing slash because paths are joined with nothing between:
 * `brandDetails(7)` requests `goods/api/brand/7`. An id of "." or ".." rejects before anything is
 * sent.
 */
export const $goods = promiseService('goods/api/', goodsTable)
