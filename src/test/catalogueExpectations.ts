// What every endpoint function must send, written out row by row from the shop API's tables and
// kept apart from the service tables, so that a slip in either shows as a difference.

/** What reaches the callback of a callback-style function; `promise` for the promise style. */
export type Handing =
  | 'data' // data on 200
  | 'rows' // rows on 200
  | 'env' // envelope on 200
  | 'envAlways' // envelope whatever the code, false without an answer
  | 'dataAlways' // data whatever the code, no value without an answer
  | 'dataElseEnv' // data when it holds a value, else the envelope; always
  | 'std' // the standard handler, login in place
  | 'stdPush' // the standard handler, login pushed
  | 'toast+data' // msg first, then data on 200
  | 'toast+envAlways' // msg first, then the envelope always
  | 'data+401' // data on 200, 401 runs the login expiry
  | 'env+401' // envelope on 200, 401 runs the login expiry
  | 'dataElseToast' // data on 200, otherwise msg shown
  | 'envElseEmpty' // envelope on 200, an empty list otherwise
  | 'promise'

/**
 * One row of the tables below after rows() has expanded it: which function to call and with what,
 * the request that must go out, and how the answer must come back. A record describes one call
 * with one set of arguments, so other argument shapes of the same function are not covered by it.
 */
export interface Expectation {
  /**
   * The service's name with its dollar sign, spelled like the keys of serviceSizes and of
   * catalogueTables, so that an expectation can be matched to either by plain lookup.
   */
  service: string
  /**
   * Unique only together with the service. goodsCategory, for example, stands in $api, $goods,
   * $activity and $prom with different paths. The spelling is the function's own, odd ones
   * included, since it serves as a key.
   */
  name: string
  /**
   * The arguments in call order, without the callback, which is why a callback-style function such
   * as brandList has an empty list here. A function that takes one array needs two pairs of
   * brackets: the outer pair is this list, the inner one the argument.
   */
  args: unknown[]
  /**
   * The verb does not tell where the data travels or what the call does: collectdelete is a GET
   * with a query, commonall is a DELETE with a body, and deleteCart is a DELETE with its ids in
   * the path.
   */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** The whole path after the API base. */
  path: string
  /**
   * Values are strings because a query travels as text: the argument 7 is expected as '7' and the
   * price 9.5 as '9.5'. An empty object stands for a request without a query.
   */
  query: Record<string, string>
  /**
   * The value before it is serialised, so numbers stay numbers here: the record R is expected with
   * n as 1 in a body but as '1' in a query. It is undefined when nothing is sent, which can hold
   * for a POST too, as in queryList of $orderApi.
   */
  body: unknown
  /**
   * Says how the answer is delivered, apart from what was sent. Two functions may make the same
   * request and differ only here: discountCoupon and discountCouponRow of $prom both read
   * promotion/api/discountCoupon, but one hands on the rows and the other the envelope.
   */
  handing: Handing
}

/** A caller's record, passed on as it is. */
export const R = { k: 'v', n: 1 }
/** The same record as a query. */
const RQ = { k: 'v', n: '1' }
/**
 * One object shared by every row without a query, so nothing may write to it: a key added through
 * one expectation would appear in all the others that use it.
 */
const NOQ = {}
/**
 * Names the undefined that must be written out in a row: the body has a fixed place in the tuple,
 * and leaving it out would move the handing into that place. It is not the same as an empty
 * object, which would be a body.
 */
const NOBODY = undefined

/**
 * The columns are read by position, so their order matters: function name, arguments, "VERB path",
 * query, body, handing. The last is optional because promise rows leave it out. The type cannot
 * ask for it by style, so whoever adds a row to a callback table has to supply the handing.
 */
type Row = [name: string, args: unknown[], request: string, query: Record<string, string>, body: unknown, handing?: Handing]

/**
 * Turns the short rows of one service into full expectations, adding the service name and settling
 * the handing from the style. For example, ['advertising', [7], 'GET goods/api/advertising/list',
 * { type: '7' }, NOBODY, 'data'] under $api becomes method GET, path goods/api/advertising/list,
 * query type '7', no body and handing 'data', with service '$api' and args [7].
 */
function rows(service: string, style: 'callback' | 'promise', list: Row[]): Expectation[] {
  // Keeps the order of the rows and passes args, query and body on by reference. In most POST rows
  // the argument and the expected body are therefore the same object R, and a function that
  // changed its argument would change the expected body along with it.
  return list.map(([name, args, request, query, body, handing]) => {
    // Relies on exactly one space in the request: the text before it is the verb, the text after
    // it the path, and anything after a second space would be dropped. The cast takes the verb on
    // trust, so a misspelt one is not caught by the compiler. Slashes are left as written, so a
    // doubled or trailing one stays part of the expected path.
    const [method, path] = request.split(' ') as [Expectation['method'], string]
    // The style wins over the row: under 'promise' a sixth column would be ignored. Under
    // 'callback' the cast only quiets the optional type and supplies no default, so a row without
    // a handing would carry undefined.
    return { service, name, args, method, path, query, body, handing: style === 'promise' ? 'promise' : (handing as Handing) }
  })
}

/**
 * A bare id goes either into the path (goodsSkuList 'g7' gives skuList/g7) or under a named key
 * (getTagData 's1' gives storeId), so the two forms cannot be swapped. Paged functions add a page
 * size of their own: oftenBuyList(2) must send pageNum '2' and pageSize '20', while hotSearchList
 * takes no argument and still sends page 1 of 10. advertising and advertisingClass share a path;
 * the first wraps its argument as type, the second passes a whole record.
 */
const api = rows('$api', 'callback', [
  ['advertising', [7], 'GET goods/api/advertising/list', { type: '7' }, NOBODY, 'data'],
  ['advertisingClass', [R], 'GET goods/api/advertising/list', RQ, NOBODY, 'data'],
  ['apiGoods', [R], 'GET goods/api/goods/spuId', RQ, NOBODY, 'data'],
  ['brandList', [], 'GET goods/api/brand/list', NOQ, NOBODY, 'data'],
  ['clinicOperationInsert', [R], 'POST goods/api/clinicOperation/insert', NOQ, R, 'envAlways'],
  ['collectIsCollect', [R], 'GET goods/api/collect/isCollect', RQ, NOBODY, 'data'],
  ['collectOperate', [R], 'PUT goods/api/collect/operate', NOQ, R, 'toast+data'],
  ['columnGoodsList', [R], 'GET goods/api/specialTopic/columnGoodsList', RQ, NOBODY, 'data'],
  ['getArticleByEnum', ['A1'], 'GET goods/api/article/getArticleByEnum', { articleId: 'A1' }, NOBODY, 'data'],
  ['getCityTree', [], 'GET goods/api/district/cityTree', NOQ, NOBODY, 'envAlways'],
  ['getGoodsTypes', ['s1'], 'GET goods/api/goodsStore/getGoodsTypes', { storeId: 's1' }, NOBODY, 'data'],
  ['getHomeData', ['s1'], 'GET goods/api/goodsStore/getHomeData', { storeId: 's1' }, NOBODY, 'data'],
  ['getMerchantCertification', ['s1'], 'GET goods/api/goodsStore/getMerchantCertification', { storeId: 's1' }, NOBODY, 'data'],
  ['getProvinceTree', [R], 'GET goods/api/district/provinceTree', RQ, NOBODY, 'envAlways'],
  ['getTagData', ['s1'], 'GET goods/api/goodsStore/getTagData', { storeId: 's1' }, NOBODY, 'data'],
  ['goodSkuInfo', [R], 'GET goods/api/goods/skuInfo', RQ, NOBODY, 'data+401'],
  ['goodsEvaluateList', [R], 'GET goods/api/goods/goodsEvaluateList', RQ, NOBODY, 'env'],
  ['goodsKeyword', [R], 'GET goods/api/goods/keyword', RQ, NOBODY, 'data'],
  ['goodsList', [R], 'GET goods/api/goods/list', RQ, NOBODY, 'env'],
  ['goodsSkuList', ['g7'], 'GET goods/api/goods/skuList/g7', NOQ, NOBODY, 'data'],
  ['hotSearchList', [], 'GET goods/api/search/hotSearchList', { pageNum: '1', pageSize: '10' }, NOBODY, 'rows'],
  ['middleAdvertising', [R], 'GET goods/api/advertising/getMiddleAdvertising', RQ, NOBODY, 'data'],
  ['oftenBuyList', [2], 'GET goods/api/goods/oftenBuyList', { pageNum: '2', pageSize: '20' }, NOBODY, 'env'],
  ['purchaseApplication', [R], 'POST goods/api/purchaseApplication/insert', NOQ, R, 'envAlways'],
  ['searchBrand', [R], 'GET goods/api/goods/searchBrand', RQ, NOBODY, 'env'],
  ['searchCategory', [R], 'GET goods/api/goods/searchCategory', RQ, NOBODY, 'env'],
  ['selectCategoryName', ['11,12'], 'GET goods/api/goodsCategory/selectCategoryName/11,12', NOQ, NOBODY, 'data'],
  ['selectTree', [], 'GET goods/api/goodsCategory/selectTree', NOQ, NOBODY, 'data'],
  ['singleList', [R], 'GET goods/api/specialTopic/singleList', RQ, NOBODY, 'rows'],
  ['specialTopicImg', ['t3'], 'GET goods/api/specialTopic/t3', NOQ, NOBODY, 'data'],
  ['specialTopicList', [], 'GET goods/api/specialTopic/list', NOQ, NOBODY, 'env'],
  ['brandDetails', ['b1'], 'GET goods/api/brand/b1', NOQ, NOBODY, 'data'],
  ['brandListClass', ['c1'], 'GET goods/api/brand/brandList/c1', NOQ, NOBODY, 'data'],
  ['brandWallList', [], 'GET goods/api/brand/brandWallList', { pageNum: '1', pageSize: '10' }, NOBODY, 'rows'],
  ['collectBatchAdd', [R], 'POST goods/api/collect/batchAdd', NOQ, R, 'env'],
  ['floorGoodsList', [R], 'GET goods/api/goods/floorGoodsList', RQ, NOBODY, 'env'],
  ['floorList', [], 'GET goods/api/floor/list', NOQ, NOBODY, 'data'],
  ['getDistrictInfo', ['110000'], 'GET goods/api/district/getDistrictInfo', { parentCd: '110000' }, NOBODY, 'data'],
  ['goodSpuDetails', [R], 'GET goods/api/goods/spuDetails', RQ, NOBODY, 'data'],
  ['goodsCategory', ['c1'], 'GET goods/api/goodsCategory/c1', NOQ, NOBODY, 'data'],
  ['goodsCategoryList', [], 'GET goods/api/goodsCategory/list', NOQ, NOBODY, 'data'],
  ['guessYouLikeList', [3], 'GET goods/api/goods/guessYouLikeList', { pageNum: '3', pageSize: '20' }, NOBODY, 'env'],
  ['navigation', [], 'GET goods/api/navigation/list', NOQ, NOBODY, 'data'],
  ['searchGoodsList', [R], 'GET goods/api/goods/searchGoodsList', RQ, NOBODY, 'rows'],
  ['spuQuestion', [R], 'GET goods/api/goods/spuQuestion', RQ, NOBODY, 'data'],
])

/**
 * Rows end after the body because the handing is always 'promise' here. Names shared with $api may
 * take other arguments: guessYouLikeList and oftenBuyList get a whole record and send just that,
 * where the $api functions get a page number and add a page size. The slash at the end of
 * goods/isDrug/ and the doubled one before goods/skuValidate/ are part of the expected paths, so
 * tidying them would change what is compared.
 */
const goods = rows('$goods', 'promise', [
  ['advertising', [4], 'GET goods/api/advertising/list', { type: '4' }, NOBODY],
  ['advertisingClass', [R], 'GET goods/api/advertising/list', RQ, NOBODY],
  ['brandDetails', ['b1'], 'GET goods/api/brand/b1', NOQ, NOBODY],
  ['brandListClass', ['c1'], 'GET goods/api/brand/brandList/c1', NOQ, NOBODY],
  ['floorGoodsList', [R], 'GET goods/api/goods/floorGoodsList', RQ, NOBODY],
  ['floorList', [], 'GET goods/api/floor/list', NOQ, NOBODY],
  ['getAppleSwitch', [R], 'GET goods/api/sysSetting/getAppleSwitch', RQ, NOBODY],
  ['getAreaList', [], 'GET goods/api/brand/getChinaAddr', NOQ, NOBODY],
  ['getHotArea', [R], 'POST goods/api/common/reGetHotArea', NOQ, R],
  ['getSearchRecommend', [R], 'GET goods/api/rank/appSuggest', RQ, NOBODY],
  ['goodSkuInfo', [R], 'GET goods/api/goods/skuInfo', RQ, NOBODY],
  ['goodSpuDetails', [R], 'GET goods/api/goods/spuDetails', RQ, NOBODY],
  ['goodsCategory', ['c1'], 'GET goods/api/goodsCategory/c1', NOQ, NOBODY],
  ['goodsCategoryList', [], 'GET goods/api/goodsCategory/list', NOQ, NOBODY],
  ['goodsIsDrug', [R], 'POST goods/api/goods/isDrug/', NOQ, R],
  ['goodsList', [R], 'GET goods/api/goods/list', RQ, NOBODY],
  ['goodsSkuList', ['g7'], 'GET goods/api/goods/skuList/g7', NOQ, NOBODY],
  ['goodsSkuValidate', [R], 'POST goods/api//goods/skuValidate/', NOQ, R],
  ['goodsSpuId', [R], 'GET goods/api/goods/spuId', RQ, NOBODY],
  ['guessYouLikeList', [R], 'GET goods/api/goods/guessYouLikeList', RQ, NOBODY],
  ['navigation', [], 'GET goods/api/navigation/list', NOQ, NOBODY],
  ['privateSpuId', [R], 'GET goods/api/goods/privateSpuId', RQ, NOBODY],
  ['selectTree', [], 'GET goods/api/goodsCategory/selectTree', NOQ, NOBODY],
  ['spuQuestion', [R], 'GET goods/api/goods/spuQuestion', RQ, NOBODY],
  ['oftenBuyList', [R], 'GET goods/api/goods/oftenBuyList', RQ, NOBODY],
])

/**
 * signindiatil and spuInfo take a record but use one field of it as the last part of the path; the
 * extra field `other` is there to show that the rest is not sent. getWarehouseCodeBySkuId takes
 * one array and posts it as the body itself, not inside a record. purchaseApplication reads a list
 * by GET here, while the function of that name in $api inserts by POST.
 */
const userGoods = rows('$userGoods', 'callback', [
  ['collecbrandlist', [R], 'GET goods/api/collect/brand/list', RQ, NOBODY, 'env'],
  ['collecstorelist', [R], 'GET goods/api/collect/store/list', RQ, NOBODY, 'env'],
  ['collectdelete', [R], 'GET goods/api/collect/delete', RQ, NOBODY, 'env'],
  ['collectgoodslist', [R], 'GET goods/api/collect/goods/list', RQ, NOBODY, 'env'],
  ['commonall', [R], 'DELETE goods/api/common/all', NOQ, R, 'envAlways'],
  ['commonlist', [R], 'GET goods/api/common/list', RQ, NOBODY, 'env'],
  [
    'getWarehouseCodeBySkuId',
    [[{ skuId: 's1' }, { skuId: 's2' }]],
    'POST goods/api/syncGoodsInfo/getWarehouseCodeBySkuId',
    NOQ,
    [{ skuId: 's1' }, { skuId: 's2' }],
    'dataAlways',
  ],
  ['guessYouLikeList', [R], 'GET goods/api/goods/guessYouLikeList', RQ, NOBODY, 'env'],
  ['insert', [R], 'POST goods/api/feedback/insert', NOQ, R, 'env'],
  ['purchaseApplication', [R], 'GET goods/api/purchaseApplication/list', RQ, NOBODY, 'env'],
  ['signInOrder', [R], 'POST goods/api/signInOrder/exchange', NOQ, R, 'envAlways'],
  ['signindiatil', [{ signinId: 'si4', other: 1 }], 'GET goods/api/signin/si4', NOQ, NOBODY, 'env'],
  ['signinlist', [R], 'GET goods/api/signin/list', RQ, NOBODY, 'env'],
  ['spuDetails', [R], 'GET goods/api/goods/spuDetails', RQ, NOBODY, 'env'],
  ['spuInfo', [{ spuId: 'p9', other: 1 }], 'GET goods/api/goods/spuInfo/p9', NOQ, NOBODY, 'env'],
  ['spuQualification', [R], 'GET goods/api/goods/spuQualification', RQ, NOBODY, 'env'],
  ['updatesignin', [R], 'POST goods/api/signinUser/update', NOQ, R, 'env'],
  ['getGoodsListByScope', [R], 'GET goods/api/integralMall/getGoodsListByScope', RQ, NOBODY, 'env'],
])

/**
 * messageList(2, 3) must send pageNum '2', type '3' and a fixed pageSize '10'. updateMessageStatus
 * wraps its bare id into a body, { messageId: 'm8' }. useRinsertUserAddr takes the end of the path
 * as its first argument, so 'user/updateUserAddr' gives user/api/user/updateUserAddr and only the
 * second argument becomes the body. The two SMS functions go to system/api, outside the service's
 * usual prefix. addressDetails and sysMessageDetails share a path and differ in the key: sysAddrId
 * against messageId.
 */
const user = rows('$user', 'callback', [
  ['accreditedCertification', [R], 'POST user/api/certification/accreditedCertification', NOQ, R, 'dataElseEnv'],
  ['bindPhone', [R], 'POST user/api/user/bindPhone', NOQ, R, 'envAlways'],
  ['bindWechat', [R], 'GET user/api/user/bindWechat', RQ, NOBODY, 'envAlways'],
  ['certificationStatusList', [R], 'GET user/api/certification/certificationStatusList', RQ, NOBODY, 'stdPush'],
  ['certificationUniteQuery', [R], 'POST user/api/certification/certificationUniteQuery', NOQ, R, 'data'],
  ['checkCodeForPubK', [R], 'GET user/api/user/checkCodeForPubK', RQ, NOBODY, 'data+401'],
  ['deleteUserAddr', ['ad5'], 'GET user/api/user/deleteUserAddr/ad5', NOQ, NOBODY, 'toast+data'],
  ['doctorsCertification', [R], 'POST user/api/certification/doctorsCertification', NOQ, R, 'data'],
  ['engineerCertification', [R], 'POST user/api/certification/engineerCertification', NOQ, R, 'data'],
  ['enterpriseCertification', [R], 'POST user/api/certification/enterpriseCertification', NOQ, R, 'dataElseEnv'],
  ['getAddressList', [], 'GET user/api/user/addressList', NOQ, NOBODY, 'data'],
  ['getMemberTag', [R], 'GET user/api/memberLevel/getMemberTag', RQ, NOBODY, 'data'],
  ['getMessageCount', [], 'GET user/api/message/getMessageCount', NOQ, NOBODY, 'data'],
  ['getUserInfo', [R], 'GET user/api/user/getUserInfoSummary', RQ, NOBODY, 'std'],
  ['getUserInfoForUpd', [R], 'GET user/api/user/getUserInfoForUpd', RQ, NOBODY, 'stdPush'],
  ['interestLabelList', [R], 'GET user/api/interestLabel/list', RQ, NOBODY, 'envAlways'],
  ['internalUpdPwd', [R], 'POST user/api/user/internalUpdPwd', NOQ, R, 'toast+data'],
  ['isExistPhone', ['13800000000'], 'GET user/api/user/isExistPhone', { phone: '13800000000' }, NOBODY, 'envAlways'],
  ['memberYearCard', [R], 'GET user/api/memberYearCard/list', RQ, NOBODY, 'env'],
  ['merchantCertification', [R], 'POST user/api/certification/merchantCertification', NOQ, R, 'data'],
  ['messageList', [2, 3], 'GET user/api/message/messageList', { pageNum: '2', pageSize: '10', type: '3' }, NOBODY, 'env'],
  ['orderMessageList', [R], 'GET user/api/message/orderMessageList', RQ, NOBODY, 'envAlways'],
  ['register', [R], 'POST user/api/user/register', NOQ, R, 'envAlways'],
  ['sendDifMessage', [R], 'GET system/api/sms/sendDifMessage', RQ, NOBODY, 'envAlways'],
  ['sysMessageList', [4], 'GET user/api/message/sysMessageList', { pageNum: '4', pageSize: '10' }, NOBODY, 'env'],
  ['trainOrganizationCertification', [R], 'POST user/api/certification/trainOrganizationCertification', NOQ, R, 'data'],
  ['unbindWechat', [R], 'GET user/api/user/unbindWechat', RQ, NOBODY, 'envAlways'],
  ['unsubscribe', [], 'GET user/api/user/unsubscribe', NOQ, NOBODY, 'envAlways'],
  ['updPayPwd', [R], 'GET user/api/user/updPayPwd', RQ, NOBODY, 'data+401'],
  ['updateInfo', [R], 'POST user/api/user/updateInfo', NOQ, R, 'toast+data'],
  ['updateMessageStatus', ['m8'], 'POST user/api/message/updateMessageStatus', NOQ, { messageId: 'm8' }, 'envAlways'],
  ['updatePassword', [R], 'POST user/api/user/updatePassword', NOQ, R, 'envAlways'],
  ['updatePhone', [R], 'POST user/api/user/updatePhone', NOQ, R, 'dataElseToast'],
  ['updateUserInfo', [R], 'POST user/api/user/updateUserInfo', NOQ, R, 'envAlways'],
  ['useRinsertUserAddr', ['user/updateUserAddr', R], 'POST user/api/user/updateUserAddr', NOQ, R, 'data'],
  ['userCertification', [R], 'POST user/api/certification/userCertification', NOQ, R, 'data'],
  ['userLogin', [R], 'POST user/api/user/login', NOQ, R, 'toast+envAlways'],
  ['addressDetails', ['sa1'], 'GET user/api/message/sysMessageDetails', { sysAddrId: 'sa1' }, NOBODY, 'envAlways'],
  ['appletWxLogin', [R], 'GET user/api/user/appletWxLogin', RQ, NOBODY, 'envAlways'],
  ['getMiniOpenid', [R], 'GET user/api/user/get-mini-openid', RQ, NOBODY, 'data'],
  ['messageDetails', ['m8'], 'GET user/api/message/messageDetails', { messageId: 'm8' }, NOBODY, 'env'],
  ['sendMessage', [R], 'POST system/api/sms/sendMessage', NOQ, R, 'envAlways'],
  ['sysMessageDetails', ['m8'], 'GET user/api/message/sysMessageDetails', { messageId: 'm8' }, NOBODY, 'env'],
])

/**
 * Many names match $user, but the arguments are mostly passed through as one record instead of
 * being built up: deleteUserAddr sends a query where $user puts the id into the path, and
 * messageList adds no page size. getUserInfoForUpd is called with a record of which nothing is
 * expected in the query or the body. versionUpdate and the two SMS functions go to system/api.
 * useRinsertUserAddr is called with the insert path here and with the update path in $user, so the
 * two tables cover both addresses.
 */
const userApi = rows('$userApi', 'promise', [
  ['getUserInfoForUpd', [R], 'GET user/api/user/getUserInfoForUpd', NOQ, NOBODY],
  ['verifyCode', [R], 'POST user/api/user/verifyCode', NOQ, R],
  ['versionUpdate', [R], 'GET system/api/system/selectAppInfoByVersion', RQ, NOBODY],
  ['accreditedCertification', [R], 'POST user/api/certification/accreditedCertification', NOQ, R],
  ['bindPhone', [R], 'POST user/api/user/bindPhone', NOQ, R],
  ['bindWechat', [R], 'GET user/api/user/bindWechat', RQ, NOBODY],
  ['certificationStatusList', [R], 'GET user/api/certification/certificationStatusList', RQ, NOBODY],
  ['certificationUniteQuery', [R], 'POST user/api/certification/certificationUniteQuery', NOQ, R],
  ['checkCodeForPubK', [R], 'GET user/api/user/checkCodeForPubK', RQ, NOBODY],
  ['deleteUserAddr', [R], 'GET user/api/user/deleteUserAddr', RQ, NOBODY],
  ['doctorsCertification', [R], 'POST user/api/certification/doctorsCertification', NOQ, R],
  ['engineerCertification', [R], 'POST user/api/certification/engineerCertification', NOQ, R],
  ['enterpriseCertification', [R], 'POST user/api/certification/enterpriseCertification', NOQ, R],
  ['getAddressList', [R], 'GET user/api/user/addressList', RQ, NOBODY],
  ['getMemberTag', [R], 'GET user/api/memberLevel/getMemberTag', RQ, NOBODY],
  ['getMessageCount', [], 'GET user/api/message/getMessageCount', NOQ, NOBODY],
  ['getUserInfo', [R], 'GET user/api/user/getUserInfoSummary', RQ, NOBODY],
  ['interestLabelList', [R], 'GET user/api/interestLabel/list', RQ, NOBODY],
  ['internalUpdPwd', [R], 'POST user/api/user/internalUpdPwd', NOQ, R],
  ['isExistPhone', [R], 'GET user/api/user/isExistPhone', RQ, NOBODY],
  ['memberYearCard', [R], 'GET user/api/memberYearCard/list', RQ, NOBODY],
  ['merchantCertification', [R], 'POST user/api/certification/merchantCertification', NOQ, R],
  ['messageList', [R], 'GET user/api/message/messageList', RQ, NOBODY],
  ['orderMessageList', [R], 'GET user/api/message/orderMessageList', RQ, NOBODY],
  ['register', [R], 'POST user/api/user/register', NOQ, R],
  ['sendDifMessage', [R], 'GET system/api/sms/sendDifMessage', RQ, NOBODY],
  ['sysMessageList', [R], 'GET user/api/message/sysMessageList', RQ, NOBODY],
  ['trainOrganizationCertification', [R], 'POST user/api/certification/trainOrganizationCertification', NOQ, R],
  ['unbindWechat', [R], 'GET user/api/user/unbindWechat', RQ, NOBODY],
  ['unsubscribe', [R], 'GET user/api/user/unsubscribe', RQ, NOBODY],
  ['updPayPwd', [R], 'GET user/api/user/updPayPwd', RQ, NOBODY],
  ['updateInfo', [R], 'POST user/api/user/updateInfo', NOQ, R],
  ['updateMessageStatus', [R], 'POST user/api/message/updateMessageStatus', NOQ, R],
  ['updatePassword', [R], 'POST user/api/user/updatePassword', NOQ, R],
  ['updatePhone', [R], 'POST user/api/user/updatePhone', NOQ, R],
  ['updateUserInfo', [R], 'POST user/api/user/updateUserInfo', NOQ, R],
  ['useRinsertUserAddr', ['user/insertUserAddr', R], 'POST user/api/user/insertUserAddr', NOQ, R],
  ['userCertification', [R], 'POST user/api/certification/userCertification', NOQ, R],
  ['userLogin', [R], 'POST user/api/user/login', NOQ, R],
  ['addressDetails', [R], 'GET user/api/message/sysMessageDetails', RQ, NOBODY],
  ['appletWxLogin', [R], 'GET user/api/user/appletWxLogin', RQ, NOBODY],
  ['getMiniOpenid', [R], 'GET user/api/user/get-mini-openid', RQ, NOBODY],
  ['messageDetails', [R], 'GET user/api/message/messageDetails', RQ, NOBODY],
  ['sendMessage', [R], 'POST system/api/sms/sendMessage', NOQ, R],
  ['sysMessageDetails', [R], 'GET user/api/message/sysMessageDetails', RQ, NOBODY],
])

/**
 * orderCountin puts the order code straight after order/api/order/, with no name of its own in the
 * path. shoppingcartDeletecart sends its ids as one comma-joined string under ids, whereas
 * deleteCart of $orderApi puts such a string into the path. shoppingcartCarts is the one function
 * here whose callback gets an empty list when the code is not 200, so its caller hears back either
 * way; functions marked 'env' hand on the envelope on 200 only.
 */
const order = rows('$order', 'callback', [
  ['getPoints', [R], 'GET order/api/order/getPoints', RQ, NOBODY, 'data'],
  ['getPublicTransfer', [], 'GET order/api/order/getPublicTransfer', NOQ, NOBODY, 'env'],
  ['orderCountin', ['OC20240001'], 'GET order/api/order/OC20240001', NOQ, NOBODY, 'envAlways'],
  ['settlementQuery', [R], 'POST order/api/settlement/query', NOQ, R, 'env+401'],
  ['submitorder', [R], 'POST order/api/order/submitorder', NOQ, R, 'envAlways'],
  ['toMiniAppPay', [R], 'POST order/api/order/toMiniAppPay', NOQ, R, 'envAlways'],
  ['uploadCertificate', [R], 'POST order/api/order/uploadCertificate', NOQ, R, 'env'],
  ['addshoppingcart', [R], 'POST order/api/shoppingcart/addshoppingcart', NOQ, R, 'env'],
  ['goodsCatuserCat', [R], 'GET order/api/goodsCat/userCat', RQ, NOBODY, 'data'],
  ['querycustomerorders', [R], 'GET order/api/querycustomerorders', RQ, NOBODY, 'env'],
  ['shoppingcartCartnum', [R], 'POST order/api/shoppingcart/cartnum', NOQ, R, 'envAlways'],
  ['shoppingcartCarts', [], 'GET order/api/shoppingcart/carts', NOQ, NOBODY, 'envElseEmpty'],
  ['shoppingcartClear', [R], 'GET order/api/shoppingcart/clear', RQ, NOBODY, 'env'],
  ['shoppingcartCount', [R], 'GET order/api/shoppingcart/count', RQ, NOBODY, 'env'],
  ['shoppingcartDeletecart', ['1,2'], 'GET order/api/shoppingcart/deletecart', { ids: '1,2' }, NOBODY, 'env'],
  ['spuEvaluation', [R], 'GET order/api/evaluation/spuEvaluation', RQ, NOBODY, 'data'],
  ['switchSpecification', [R], 'POST order/api/shoppingcart/switchSpecification', NOQ, R, 'env'],
])

/**
 * receiptorde and receiptorder differ by one letter and are separate functions: the first goes to
 * backorder/receiptorder, the second to order/receiptorder. getOrderDetail and orderdetail also
 * have separate paths and handings. setMarkOrder stands under order/order/ instead of order/api/,
 * and its path is compared letter by letter, so its spelling must stay. querycustomerorders has an
 * extra order/ in its path compared with the $order function of the same name.
 */
const userOrder = rows('$userOrder', 'callback', [
  ['addorderevaluation', [R], 'POST order/api/evaluation/addorderevaluation', NOQ, R, 'data'],
  ['applyexchange', [R], 'POST order/api/backorder/applyexchange', NOQ, R, 'data'],
  ['applyrefund', [R], 'GET order/api/backorder/applyrefund', RQ, NOBODY, 'data'],
  ['applyreturn', [R], 'POST order/api/backorder/applyreturn', NOQ, R, 'data'],
  ['backOrderCauseSet', [R], 'GET order/api/backOrderCauseSet/query', RQ, NOBODY, 'data'],
  ['backorderlist', [R], 'GET order/api/backorder/backorderlist', RQ, NOBODY, 'data'],
  ['cancelorder', [R], 'GET order/api/order/cancelorder', RQ, NOBODY, 'data'],
  ['editInvoice', [R], 'POST order/api/invoice/editInvoice', NOQ, R, 'stdPush'],
  ['fillthelogistics', [R], 'GET order/api/backorder/fillthelogistics', RQ, NOBODY, 'data'],
  ['getOrderCornerMark', [R], 'GET order/api/order/getOrderCornerMark', RQ, NOBODY, 'data'],
  ['getOrderDetail', [R], 'GET order/api/order/orderdetailByOrderCode', RQ, NOBODY, 'envAlways'],
  ['orderdetail', [R], 'GET order/api/order/orderdetail', RQ, NOBODY, 'data'],
  ['queryInvoiceHeaderList', [R], 'POST order/api/invoice/queryInvoiceHeaderList', NOQ, R, 'envAlways'],
  ['queryList', [R], 'POST order/api/invoice/queryList', NOQ, R, 'dataAlways'],
  ['queryLogistics', [R], 'GET order/api/order/queryLogistics', RQ, NOBODY, 'data'],
  ['queryLogisticsCompanyList', [R], 'GET order/api/order/queryLogisticsCompanyList', RQ, NOBODY, 'data'],
  ['querybackdetail', [R], 'GET order/api/backorder/querybackdetail', RQ, NOBODY, 'data'],
  ['querycustomerorders', [R], 'GET order/api/order/querycustomerorders', RQ, NOBODY, 'stdPush'],
  ['queryorderforevaluation', [R], 'GET order/api/evaluation/queryorderforevaluation', RQ, NOBODY, 'std'],
  ['receiptorde', [R], 'GET order/api/backorder/receiptorder', RQ, NOBODY, 'data'],
  ['receiptorder', [R], 'GET order/api/order/receiptorder', RQ, NOBODY, 'data'],
  ['sendInvoiceEmail', [R], 'POST order/api/invoice/sendInvoiceEmail', NOQ, R, 'envAlways'],
  ['uploadInvoice', [R], 'POST order/api/invoice/uploadInvoice', NOQ, R, 'stdPush'],
  ['queryInvoiceHeader', [R], 'GET order/api/invoice/getIntelligentInvoiceHeader', RQ, NOBODY, 'envAlways'],
  ['setMarkOrder', [R], 'GET order/order/OmsOrder/setIsOrtherPayByOrderCode', RQ, NOBODY, 'envAlways'],
])

/**
 * Argument and expected body at once for the three batch functions below. The list is passed as a
 * single argument, hence [items] in the rows, and the body must be the bare array with num still
 * the number 2.
 */
const items = [{ skuId: 's1', num: 2, activityId: 'a1' }]

/**
 * Two paths need care. getGoodsTips leaves out the api/ part and ends in a fixed 1 although it
 * takes no argument, and deleteCart carries 'N1,N2' in the path with the comma unescaped.
 * estimatePriceByGoodsId is a GET with the goods id in the path, while estimatePrice posts a
 * record. queryList posts to the same path as queryList of $userOrder, but is called without
 * arguments and sends no body.
 */
const orderApi = rows('$orderApi', 'promise', [
  ['appPay', [R], 'POST order/api/order/appPay', NOQ, R],
  ['batchAddAddCart', [items], 'POST order/api/cart/batchAddAddCart', NOQ, items],
  ['batchAddCart', [items], 'POST order/api/cart/batchAddCart', NOQ, items],
  ['batchAddSuitCart', [items], 'POST order/api/cart/batchAddSuitCart', NOQ, items],
  ['cartCount', [], 'GET order/api/cart/count', NOQ, NOBODY],
  ['cartList', [R], 'POST order/api/cart/list', NOQ, R],
  ['deleteCart', ['N1,N2'], 'DELETE order/api/cart/deleteCart/N1,N2', NOQ, NOBODY],
  ['estimatePriceByGoodsId', ['g7'], 'GET order/api/orderSettlement/estimatePriceByGoodsId/g7', NOQ, NOBODY],
  ['getGoodsTips', [], 'GET order/GoodsOrderSetting/note-info/1', NOQ, NOBODY],
  ['orderSettlement', [R], 'POST order/api/orderSettlement', NOQ, R],
  ['queryPayResult', [R], 'GET order/api/order/queryPayResult', RQ, NOBODY],
  ['sensorsLogs', [R], 'POST order/api/trace/addTrace', NOQ, R],
  ['submitOrder', [R], 'POST order/api/subOrder/submitOrder', NOQ, R],
  ['updateCartNum', [R], 'POST order/api/cart/updateCartNum', NOQ, R],
  ['updateCartNumByCartNo', [R], 'POST order/api/cart/updateCartNumByCartNo', NOQ, R],
  ['estimatePrice', [R], 'POST order/api/orderSettlement/estimatePrice', NOQ, R],
  ['queryList', [], 'POST order/api/invoice/queryList', NOQ, NOBODY],
])

/**
 * activityLabel and recommendGoods split one record: id goes into the path and only the named
 * fields go into the query. { id: 'a1', pageNum: 2, pageSize: 10, other: 1 } must give
 * recommendGoods/a1 with pageNum '2' and pageSize '10'; `other` proves that unknown fields are
 * left behind. getCouponColumnInfo has a doubled slash after activity/api and getProColumnInfo a
 * single one, and both are compared as written.
 */
const activity = rows('$activity', 'promise', [
  ['activityEndTime', ['a1'], 'GET activity/api/activityGoods/activityEndTime/a1', NOQ, NOBODY],
  ['activityGoods', [R], 'GET activity/api/activityGoods/activityGoods', RQ, NOBODY],
  ['activityLabel', [{ id: 'g7', price: 9.5, other: 1 }], 'GET activity/api/activityGoods/activityLabel/g7', { price: '9.5' }, NOBODY],
  ['addGoods', ['g7'], 'GET activity/api/activityGoods/addGoods/g7', NOQ, NOBODY],
  ['availableCoupon', [R], 'POST activity/api/userCoupon/availableCoupon', NOQ, R],
  ['brandInfo', [R], 'GET activity/api/activityGoods/brandInfo', RQ, NOBODY],
  ['calculateGift', [R], 'POST activity/api/activityPrice/calculateGift', NOQ, R],
  ['couponGetInfo', ['cp1'], 'GET activity/api/coupon/getInfo/cp1', NOQ, NOBODY],
  ['couponListAll', [], 'GET activity/api/coupon/listAll', NOQ, NOBODY],
  ['getCouponColumnInfo', ['a1'], 'GET activity/api//goodsActivity/selectDiscountCouponTopicInfoByActivityId/a1', NOQ, NOBODY],
  ['getListByGoodsId', ['g7'], 'GET activity/api/coupon/getListByGoodsId/g7', NOQ, NOBODY],
  ['getListByGoodsIds', [R], 'GET activity/api/coupon/getListByGoodsIds', RQ, NOBODY],
  ['getPackageDetail', [R], 'GET activity/api/activityGoods/getPackagePromotionInfo', RQ, NOBODY],
  ['getPackageList', [R], 'GET activity/api/activityGoods/getPackagePromotion', RQ, NOBODY],
  ['getProColumnInfo', ['a1'], 'GET activity/api/goodsActivity/selectTopicInfoByActivityId/a1', NOQ, NOBODY],
  ['giftGoodsList', [R], 'GET activity/api/activityGoods/giftGoodsList', RQ, NOBODY],
  ['goodsCategory', ['a1'], 'GET activity/api/activityGoods/goodsCategory/a1', NOQ, NOBODY],
  ['receiveBySkuId', [R], 'POST activity/api/userCoupon/receiveBySkuId', NOQ, R],
  [
    'recommendGoods',
    [{ id: 'a1', pageNum: 2, pageSize: 10, other: 1 }],
    'GET activity/api/activityGoods/recommendGoods/a1',
    { pageNum: '2', pageSize: '10' },
    NOBODY,
  ],
  ['suitGoods', ['g7'], 'GET activity/api/activityGoods/suitGoods/g7', NOQ, NOBODY],
  ['userCouponList', [R], 'GET activity/api/userCoupon/list', RQ, NOBODY],
  ['userCouponReceive', ['cp1'], 'GET activity/api/userCoupon/receive/cp1', NOQ, NOBODY],
  ['couponList', [R], 'GET activity/api/coupon/list', RQ, NOBODY],
  ['receiveByGoodsId', [R], 'POST activity/api/userCoupon/receiveByGoodsId', NOQ, R],
])

/**
 * The integralCenter and secondKill rows go to activity/api although the service's usual prefix is
 * promotion/api, so the path cannot be worked out from the service. activityLabel and
 * recommendGoods take the id and the record as two arguments and send the whole record as the
 * query, unlike the $activity functions of the same names, which pick fields out of one record.
 * discountCoupon and getDiscountCoupon share a path and are told apart by GET and POST.
 */
const prom = rows('$prom', 'callback', [
  ['discountCoupon', [R], 'GET promotion/api/discountCoupon', RQ, NOBODY, 'rows'],
  ['discountCouponQueryList', [R], 'GET promotion/api/discountCoupon/queryList', RQ, NOBODY, 'envAlways'],
  ['getAllGoodsList', [R], 'GET promotion/api/integralMall/getAllGoodsList', RQ, NOBODY, 'env'],
  ['getConvertList', [R], 'GET activity/api/integralCenter/getConvertList', RQ, NOBODY, 'env'],
  ['getCount', [R], 'GET activity/api/integralCenter/getCount', RQ, NOBODY, 'data'],
  ['getDiscountCoupon', [R], 'POST promotion/api/discountCoupon', NOQ, R, 'envAlways'],
  ['getGoodsInfo', [R], 'GET promotion/api/integralMall/getGoodsInfo', RQ, NOBODY, 'env'],
  ['getGoodsListByScope', [R], 'GET promotion/api/integralMall/getGoodsListByScope', RQ, NOBODY, 'env'],
  ['getRecordList', [R], 'GET activity/api/integralCenter/getRecordList', RQ, NOBODY, 'env'],
  ['getUserTag', [R], 'GET activity/api/integralCenter/getUserTag', RQ, NOBODY, 'data'],
  ['integralConvert', [R], 'POST promotion/api/integralMall/integralConvert', NOQ, R, 'env'],
  ['promotionActivityGoods', [R], 'GET promotion/api/promotionActivityGoods', RQ, NOBODY, 'envAlways'],
  ['secondKillGoods', [1], 'GET activity/api/secondKillGoods', { position: '1' }, NOBODY, 'rows'],
  ['secondKillGoodsQuery', [R], 'GET activity/api/secondKillGoods/query', RQ, NOBODY, 'envAlways'],
  ['secondKillTime', [], 'GET activity/api/secondKillTime/period', NOQ, NOBODY, 'envAlways'],
  ['activityEndTime', ['a1'], 'GET promotion/api/activityGoods/activityEndTime/a1', NOQ, NOBODY, 'envAlways'],
  ['activityGoods', [R], 'GET promotion/api/activityGoods/activityGoods', RQ, NOBODY, 'envAlways'],
  ['activityLabel', ['g7', R], 'GET promotion/api/activityGoods/activityLabel/g7', RQ, NOBODY, 'envAlways'],
  ['brandInfo', ['a1'], 'GET promotion/api/activityGoods/brandInfo/a1', NOQ, NOBODY, 'envAlways'],
  ['discountCouponResource', [R], 'GET promotion/api/discountCoupon/resource', RQ, NOBODY, 'envAlways'],
  ['discountCouponRow', [R], 'GET promotion/api/discountCoupon', RQ, NOBODY, 'env'],
  ['discountCouponlistAll', [R], 'GET promotion/api/discountCoupon/listAll', RQ, NOBODY, 'envAlways'],
  ['getdiscountCouponReceive', [R], 'POST promotion/api/discountCoupon/batch/receive', NOQ, R, 'env'],
  ['goodsCategory', ['a1'], 'GET promotion/api/activityGoods/goodsCategory/a1', NOQ, NOBODY, 'envAlways'],
  ['promotionActivityGive', [R], 'GET promotion/api/promotionActivityGive', RQ, NOBODY, 'env'],
  ['promotionActivityGoodsDiscountInfo', [R], 'GET promotion/api/promotionActivityGoods/discountInfo', RQ, NOBODY, 'data'],
  ['promotionActivityGoodsList', [R], 'GET promotion/api/promotionActivityGoods', RQ, NOBODY, 'envAlways'],
  ['promotionActivityGoodsSuit', [R], 'GET promotion/api/promotionActivityGoods/suit/list', RQ, NOBODY, 'envAlways'],
  ['recommendGoods', ['a1', R], 'GET promotion/api/activityGoods/recommendGoods/a1', RQ, NOBODY, 'envAlways'],
  ['userDiscountCoupon', [R], 'GET promotion/api/userDiscountCoupon', RQ, NOBODY, 'env'],
  ['userDiscountCouponQuery', [R], 'POST promotion/api/userDiscountCoupon/query', NOQ, R, 'env'],
])

/** Every endpoint function, with the number each service holds. */
export const expectations: Expectation[] = [...api, ...goods, ...userGoods, ...user, ...userApi, ...order, ...userOrder, ...orderApi, ...activity, ...prom]

/**
 * Written by hand and not taken from the lengths of the lists above, so that a row lost or doubled
 * there shows up as a different count. Adding or removing an endpoint means changing its list, the
 * number here and the size in catalogueTables together. The ten numbers add up to 290, which is
 * also the length expected of the joined list.
 */
export const serviceSizes: Record<string, number> = {
  $api: 45,
  $goods: 25,
  $userGoods: 18,
  $order: 17,
  $userOrder: 25,
  $orderApi: 17,
  $user: 43,
  $userApi: 45,
  $prom: 31,
  $activity: 24,
}
