/*
 * Declares the shop's general catalogue calls as one table, then turns that table into the `$api`
 * service. Each entry joins an HTTP method and path with how the caller's arguments become the
 * request, which part of the answer goes to the callback, and the type of that answer. A call
 * follows the entry in that order: arguments are placed, the request goes out under `goods/api/`,
 * and the delivery rule decides what the callback gets. An entry can be edited alone, but its key
 * is the function name callers use, and its path must stay relative to the prefix.
 */
import {
  answer,
  callback,
  callbackService,
  clearOn401,
  dataOn200,
  envelopeAlways,
  envelopeOn200,
  fixed,
  id,
  named,
  none,
  record,
  rowsOn200,
  toastFirst,
} from './engine'
import type {
  Article,
  BrandInitialGroup,
  ColumnTopic,
  Floor,
  GoodsCard,
  GoodsDetailContent,
  GoodsSku,
  GoodsSpu,
  HomeCategory,
  KeywordSuggestion,
  RegionNode,
  ShopHome,
  SpecSkuInfo,
  StoreInfo,
} from '@/api/records'
import type { AdvertResource, DiamondItem } from '@/common/util/resolver'
import type { GoodsQuestion, GoodsReview } from '@/common/goodsDetail'
import type { BrandInfo, GoodsCategory } from '@/common/goods'
import type { TopicGoods } from '@/components/goods/topicGoodsCard'

/**
 * The builders take path, argument rule, delivery rule and options, in that order. A GET sends its
 * record in the query. `changes: true` stands on the POST and PUT entries of this table and gives
 * the request an idempotency key, kept while no answer comes and renewed after one; a new writing
 * entry without it would be repeated with no key. A schema name, as in
 * `answer<GoodsSku[]>('goodsSkus')`, adds a check at run time; without a name the type is only a
 * promise to the type checker.
 */
const { get, post, put } = callback

/** Goods, brands, categories, adverts, topics, collections, shop home, regions, articles. */
export const apiTable = {
  advertising: get('advertising/list', named(['type']), dataOn200, { answer: answer<AdvertResource[]>() }),
  advertisingClass: get('advertising/list', record, dataOn200, { answer: answer<AdvertResource[]>() }),
  apiGoods: get('goods/spuId', record, dataOn200, { answer: answer<GoodsSpu>('goodsSpu') }),
  brandList: get('brand/list', none, dataOn200, { answer: answer<BrandInitialGroup[]>() }),
  clinicOperationInsert: post('clinicOperation/insert', record, envelopeAlways, { changes: true, answer: answer<null>() }),
  collectIsCollect: get('collect/isCollect', record, dataOn200, { answer: answer<boolean>() }),
  collectOperate: put('collect/operate', record, toastFirst(dataOn200), { changes: true, answer: answer<null>() }),
  columnGoodsList: get('specialTopic/columnGoodsList', record, dataOn200, { answer: answer<ColumnTopic>() }),
  getArticleByEnum: get('article/getArticleByEnum', named(['articleId']), dataOn200, { answer: answer<Article>() }),
  getCityTree: get('district/cityTree', none, envelopeAlways, { answer: answer<RegionNode[]>() }),
  getGoodsTypes: get('goodsStore/getGoodsTypes', named(['storeId']), dataOn200, { answer: answer<GoodsCategory[]>() }),
  getHomeData: get('goodsStore/getHomeData', named(['storeId']), dataOn200, { answer: answer<ShopHome>() }),
  getMerchantCertification: get('goodsStore/getMerchantCertification', named(['storeId']), dataOn200, { answer: answer<string>() }),
  getProvinceTree: get('district/provinceTree', record, envelopeAlways, { answer: answer<RegionNode[]>() }),
  getTagData: get('goodsStore/getTagData', named(['storeId']), dataOn200, { answer: answer<StoreInfo>() }),
  goodSkuInfo: get('goods/skuInfo', record, clearOn401(dataOn200), { answer: answer<SpecSkuInfo>('skuInfo') }),
  goodsEvaluateList: get('goods/goodsEvaluateList', record, envelopeOn200, { answer: answer<unknown, GoodsReview>() }),
  goodsKeyword: get('goods/keyword', record, dataOn200, { answer: answer<KeywordSuggestion[]>() }),
  goodsList: get('goods/list', record, envelopeOn200, { answer: answer<unknown, GoodsCard>() }),
  goodsSkuList: get('goods/skuList/', id, dataOn200, { answer: answer<GoodsSku[]>('goodsSkus') }),
  hotSearchList: get('search/hotSearchList', fixed({ pageNum: 1, pageSize: 10 }), rowsOn200, { answer: answer<unknown, string>() }),
  middleAdvertising: get('advertising/getMiddleAdvertising', record, dataOn200, { answer: answer<AdvertResource>() }),
  oftenBuyList: get('goods/oftenBuyList', named(['pageNum'], { pageSize: 20 }), envelopeOn200, { answer: answer<unknown, GoodsCard>() }),
  purchaseApplication: post('purchaseApplication/insert', record, envelopeAlways, { changes: true, answer: answer<null>() }),
  searchBrand: get('goods/searchBrand', record, envelopeOn200, { answer: answer<BrandInfo[]>() }),
  searchCategory: get('goods/searchCategory', record, envelopeOn200, { answer: answer<GoodsCategory[]>() }),
  selectCategoryName: get('goodsCategory/selectCategoryName/', id, dataOn200, { answer: answer<GoodsCategory[]>() }),
  selectTree: get('goodsCategory/selectTree', none, dataOn200, { answer: answer<GoodsCategory[]>() }),
  singleList: get('specialTopic/singleList', record, rowsOn200, { answer: answer<unknown, TopicGoods>() }),
  specialTopicImg: get('specialTopic/', id, dataOn200, { answer: answer<AdvertResource[]>() }),
  // The shop serves no such path: what it answers is not known.
  specialTopicList: get('specialTopic/list', none, envelopeOn200, { answer: answer<unknown>() }),
  // Not called by any page.
  brandDetails: get('brand/', id, dataOn200, { answer: answer<BrandInfo>() }),
  brandListClass: get('brand/brandList/', id, dataOn200, { answer: answer<BrandInfo[]>() }),
  // The shop serves no such path: what it answers is not known.
  brandWallList: get('brand/brandWallList', fixed({ pageNum: 1, pageSize: 10 }), rowsOn200, { answer: answer<unknown>() }),
  // The shop serves no such path: what it answers is not known.
  collectBatchAdd: post('collect/batchAdd', record, envelopeOn200, { changes: true, answer: answer<unknown>() }),
  floorGoodsList: get('goods/floorGoodsList', record, envelopeOn200, { answer: answer<unknown, GoodsCard>() }),
  floorList: get('floor/list', none, dataOn200, { answer: answer<Floor[]>() }),
  // The shop serves no such path: what it answers is not known.
  getDistrictInfo: get('district/getDistrictInfo', named(['parentCd']), dataOn200, { answer: answer<unknown>() }),
  goodSpuDetails: get('goods/spuDetails', record, dataOn200, { answer: answer<GoodsDetailContent[]>() }),
  goodsCategory: get('goodsCategory/', id, dataOn200, { answer: answer<GoodsCategory[]>() }),
  goodsCategoryList: get('goodsCategory/list', none, dataOn200, { answer: answer<HomeCategory[]>() }),
  guessYouLikeList: get('goods/guessYouLikeList', named(['pageNum'], { pageSize: 20 }), envelopeOn200, { answer: answer<unknown, GoodsCard>() }),
  navigation: get('navigation/list', none, dataOn200, { answer: answer<DiamondItem[]>() }),
  // The shop serves no such path: what it answers is not known.
  searchGoodsList: get('goods/searchGoodsList', record, rowsOn200, { answer: answer<unknown>() }),
  spuQuestion: get('goods/spuQuestion', record, dataOn200, { answer: answer<GoodsQuestion[]>() }),
}

/**
 * Each key of the table becomes a function of the same name that takes its arguments first and an
 * optional callback last. `$api.goodsSkuList('1001', cb)` sends GET
 * `goods/api/goods/skuList/1001`; on code 200 with data that fits `goodsSkus`, `cb` gets the list
 * itself, because the rule is `dataOn200`. Otherwise `cb` is not called, yet the promise still
 * settles: with the envelope of a refusal, or with `false` when no answer or a malformed one came.
 * Code that must react to such a failure has to look at the settled value.
 */
export const $api = callbackService('goods/api/', apiTable)
