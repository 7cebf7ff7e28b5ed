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
import type { GoodsSku, GoodsSpu, SpecSkuInfo, StoreInfo } from '@/api/records'
import type { AdvertResource } from '@/common/util/resolver'
import type { GoodsReview } from '@/common/goodsDetail'
import type { GoodsCategory } from '@/common/goods'

const { get, post, put } = callback

/** Goods, brands, categories, adverts, topics, collections, shop home, regions, articles. */
export const apiTable = {
  advertising: get('advertising/list', named(['type']), dataOn200, { answer: answer<AdvertResource[]>() }),
  advertisingClass: get('advertising/list', record, dataOn200, { answer: answer<AdvertResource[]>() }),
  apiGoods: get('goods/spuId', record, dataOn200, { answer: answer<GoodsSpu>('goodsSpu') }),
  brandList: get('brand/list', none, dataOn200),
  clinicOperationInsert: post('clinicOperation/insert', record, envelopeAlways),
  collectIsCollect: get('collect/isCollect', record, dataOn200),
  collectOperate: put('collect/operate', record, toastFirst(dataOn200)),
  columnGoodsList: get('specialTopic/columnGoodsList', record, dataOn200),
  getArticleByEnum: get('article/getArticleByEnum', named(['articleId']), dataOn200),
  getCityTree: get('district/cityTree', none, envelopeAlways),
  getGoodsTypes: get('goodsStore/getGoodsTypes', named(['storeId']), dataOn200, { answer: answer<GoodsCategory[]>() }),
  getHomeData: get('goodsStore/getHomeData', named(['storeId']), dataOn200),
  getMerchantCertification: get('goodsStore/getMerchantCertification', named(['storeId']), dataOn200),
  getProvinceTree: get('district/provinceTree', record, envelopeAlways),
  getTagData: get('goodsStore/getTagData', named(['storeId']), dataOn200, { answer: answer<StoreInfo>() }),
  goodSkuInfo: get('goods/skuInfo', record, clearOn401(dataOn200), { answer: answer<SpecSkuInfo>('skuInfo') }),
  goodsEvaluateList: get('goods/goodsEvaluateList', record, envelopeOn200, { answer: answer<unknown, GoodsReview>() }),
  goodsKeyword: get('goods/keyword', record, dataOn200),
  goodsList: get('goods/list', record, envelopeOn200),
  goodsSkuList: get('goods/skuList/', id, dataOn200, { answer: answer<GoodsSku[]>('goodsSkus') }),
  hotSearchList: get('search/hotSearchList', fixed({ pageNum: 1, pageSize: 10 }), rowsOn200),
  middleAdvertising: get('advertising/getMiddleAdvertising', record, dataOn200, { answer: answer<AdvertResource>() }),
  oftenBuyList: get('goods/oftenBuyList', named(['pageNum'], { pageSize: 20 }), envelopeOn200),
  purchaseApplication: post('purchaseApplication/insert', record, envelopeAlways),
  searchBrand: get('goods/searchBrand', record, envelopeOn200),
  searchCategory: get('goods/searchCategory', record, envelopeOn200),
  selectCategoryName: get('goodsCategory/selectCategoryName/', id, dataOn200),
  selectTree: get('goodsCategory/selectTree', none, dataOn200),
  singleList: get('specialTopic/singleList', record, rowsOn200),
  specialTopicImg: get('specialTopic/', id, dataOn200),
  specialTopicList: get('specialTopic/list', none, envelopeOn200),
  // Not called by any page.
  brandDetails: get('brand/', id, dataOn200),
  brandListClass: get('brand/brandList/', id, dataOn200),
  brandWallList: get('brand/brandWallList', fixed({ pageNum: 1, pageSize: 10 }), rowsOn200),
  collectBatchAdd: post('collect/batchAdd', record, envelopeOn200),
  floorGoodsList: get('goods/floorGoodsList', record, envelopeOn200),
  floorList: get('floor/list', none, dataOn200),
  getDistrictInfo: get('district/getDistrictInfo', named(['parentCd']), dataOn200),
  goodSpuDetails: get('goods/spuDetails', record, dataOn200),
  goodsCategory: get('goodsCategory/', id, dataOn200),
  goodsCategoryList: get('goodsCategory/list', none, dataOn200),
  guessYouLikeList: get('goods/guessYouLikeList', named(['pageNum'], { pageSize: 20 }), envelopeOn200),
  navigation: get('navigation/list', none, dataOn200),
  searchGoodsList: get('goods/searchGoodsList', record, rowsOn200),
  spuQuestion: get('goods/spuQuestion', record, dataOn200),
}

export const $api = callbackService('goods/api/', apiTable)
