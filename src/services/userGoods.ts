/*
 * Declares the buyer's goods calls as a table and builds the callback service `$userGoods` from
 * it. Reads spell out their answer type, with the row type second for paged lists, while the
 * commands share the single options object `change`. An edit to that constant therefore reaches
 * all five commands at once.
 */
import { answer, callback, callbackService, dataAlways, envelopeAlways, envelopeOn200, idOf, list, record } from './engine'
import type {
  CheckInActivity,
  CollectedBrand,
  CollectedGoods,
  CollectedStore,
  GoodsCard,
  GoodsDetailContent,
  GoodsQualification,
  PointsGoods,
  PurchaseApplication,
  SpuInfo,
  WarehouseStock,
} from '@/api/records'

/**
 * `del` is needed for `commonall` alone; `collectdelete` removes through a GET, so only its
 * `change` options mark it as a command. `getWarehouseCodeBySkuId` is the reverse: a POST that
 * takes a list and only reads.
 */
const { get, post, del } = callback

/** A command: it changes something, and its answer carries no record. */
const change = { changes: true, answer: answer<null>() }

/** Collections, footprints, check-in activities, feedback, purchase requests, goods qualifications. */
export const userGoodsTable = {
  collecbrandlist: get('collect/brand/list', record, envelopeOn200, { answer: answer<unknown, CollectedBrand>() }),
  collecstorelist: get('collect/store/list', record, envelopeOn200, { answer: answer<unknown, CollectedStore>() }),
  collectdelete: get('collect/delete', record, envelopeOn200, change),
  collectgoodslist: get('collect/goods/list', record, envelopeOn200, { answer: answer<unknown, CollectedGoods>() }),
  commonall: del('common/all', record, envelopeAlways, change),
  commonlist: get('common/list', record, envelopeOn200, { answer: answer<unknown, GoodsCard>() }),
  getWarehouseCodeBySkuId: post('syncGoodsInfo/getWarehouseCodeBySkuId', list, dataAlways, { answer: answer<WarehouseStock[]>() }),
  guessYouLikeList: get('goods/guessYouLikeList', record, envelopeOn200, { answer: answer<unknown, GoodsCard>() }),
  insert: post('feedback/insert', record, envelopeOn200, change),
  purchaseApplication: get('purchaseApplication/list', record, envelopeOn200, { answer: answer<unknown, PurchaseApplication>() }),
  signInOrder: post('signInOrder/exchange', record, envelopeAlways, change),
  signindiatil: get('signin/', idOf('signinId'), envelopeOn200, { answer: answer<CheckInActivity>() }),
  signinlist: get('signin/list', record, envelopeOn200, { answer: answer<unknown, CheckInActivity>() }),
  spuDetails: get('goods/spuDetails', record, envelopeOn200, { answer: answer<GoodsDetailContent[]>() }),
  spuInfo: get('goods/spuInfo/', idOf('spuId'), envelopeOn200, { answer: answer<SpuInfo>() }),
  spuQualification: get('goods/spuQualification', record, envelopeOn200, { answer: answer<GoodsQualification[]>() }),
  updatesignin: post('signinUser/update', record, envelopeOn200, change),
  // Not called by any page. The points mall's goods, as the promotion service answers them.
  getGoodsListByScope: get('integralMall/getGoodsListByScope', record, envelopeOn200, { answer: answer<unknown, PointsGoods>() }),
}

/**
 * `getGoodsListByScope` has the same relative path, handler and row type as its namesake in
 * `$prom`; the prefix given here is what makes it a different address.
 */
export const $userGoods = callbackService('goods/api/', userGoodsTable)
