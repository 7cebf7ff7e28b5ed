import { answer, callback, callbackService, dataAlways, envelopeAlways, envelopeOn200, idOf, list, record } from './engine'
import type { GoodsCard, SpuInfo } from '@/api/records'

const { get, post, del } = callback

/** Collections, footprints, check-in activities, feedback, purchase requests, goods qualifications. */
export const userGoodsTable = {
  collecbrandlist: get('collect/brand/list', record, envelopeOn200),
  collecstorelist: get('collect/store/list', record, envelopeOn200),
  collectdelete: get('collect/delete', record, envelopeOn200),
  collectgoodslist: get('collect/goods/list', record, envelopeOn200),
  commonall: del('common/all', record, envelopeAlways),
  commonlist: get('common/list', record, envelopeOn200, { answer: answer<unknown, GoodsCard>() }),
  getWarehouseCodeBySkuId: post('syncGoodsInfo/getWarehouseCodeBySkuId', list, dataAlways),
  guessYouLikeList: get('goods/guessYouLikeList', record, envelopeOn200),
  insert: post('feedback/insert', record, envelopeOn200),
  purchaseApplication: get('purchaseApplication/list', record, envelopeOn200),
  signInOrder: post('signInOrder/exchange', record, envelopeAlways),
  signindiatil: get('signin/', idOf('signinId'), envelopeOn200),
  signinlist: get('signin/list', record, envelopeOn200),
  spuDetails: get('goods/spuDetails', record, envelopeOn200),
  spuInfo: get('goods/spuInfo/', idOf('spuId'), envelopeOn200, { answer: answer<SpuInfo>() }),
  spuQualification: get('goods/spuQualification', record, envelopeOn200),
  updatesignin: post('signinUser/update', record, envelopeOn200),
  // Not called by any page.
  getGoodsListByScope: get('integralMall/getGoodsListByScope', record, envelopeOn200),
}

export const $userGoods = callbackService('goods/api/', userGoodsTable)
