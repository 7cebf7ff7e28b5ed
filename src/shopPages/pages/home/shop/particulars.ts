import { reactive, ref, shallowRef, watch } from 'vue'
import { getApp } from '@/appData'
import type { GoodsCard, GoodsSku } from '@/common/goods'
import { type ActivityLabel, defaultSpecification, jointSpecification, opacities, prepareGoods, sensorsParamsOf, type PageGoods } from '@/common/goodsDetail'
import { btnClickEvent, sendSensorsLogs, setTrackViewScreen, useShare } from '@/common/sensors'
import { sensors } from '@/common/sensors/sdk'
import { readStored } from '@/common/storageKeys'
import { notLogin } from '@/common/util/auth'
import { preImage } from '@/common/util/preview'
import { back, setAppPlusTitleText } from '@/common/util/navigate'
import type { GoodsCheckFlag } from '@/components/goods/qualification'
import { categoryNames } from '@/components/goods/lookups'
import { createLatest } from '@/composables/latest'
import { countOf, loadFailure, thrownFailure, usePagedList } from '@/composables/pagedList'
import { useGift } from '@/mixin'
import { routeTo } from '@/routes'
import { buildUrl, onLoad, onPageScroll, onReachBottom, runtime, type Query } from '@/runtime'
import { $goods } from '@/services/goods'
import { useBuying } from './particulars/buying'
import * as load from './particulars/loads'
import { createDetailState, restsList } from './particulars/state'

export interface SheetRefs {
  bar: { _shoppingcartCount(): Promise<void>; _goodsSkuList(list: GoodsSku[]): Promise<void> } | null
  poster: { createGoodsPoster(goods: PageGoods): Promise<void> } | null
}

export const SERVICE_FAILED = '服务异常'
export const TAKEN_DOWN = '该商品已下架'

/** The goods detail page: its state, the load chain, and the handlers of its view. */
export function useParticulars() {
  const s = createDetailState()
  const loads = createLatest()
  /** The page's sheets, each drawn through `v-model:show`. */
  const sheets = reactive({ coupon: false, spec: false, parameter: false })
  const refs = {
    bar: shallowRef<SheetRefs['bar']>(null),
    poster: shallowRef<SheetRefs['poster']>(null),
  }
  const gift = useGift(ref(false))
  const buying = useBuying(s, gift)
  const { share } = useShare()
  let opened: Query = {}

  /** One page of the guess-you-like goods; the paged list keeps the status, the lock and the rows. */
  async function _guessYouLikeList(pageNum: number, pageSize: number) {
    let a
    try {
      a = await $goods.guessYouLikeList({ pageNum, pageSize, spuId: s.spuId })
    } catch (err) {
      return thrownFailure(err)
    }
    if (a?.code !== 200) return loadFailure(a)
    return { rows: Array.isArray(a.rows) ? a.rows : [], total: countOf(a.total) }
  }

  const youlikeList = usePagedList<GoodsCard>({ pageSize: 20, idOf: (g) => g.spuId, load: _guessYouLikeList })

  /** The sections of a loaded goods, the awaited chain and the view event. */
  async function loadSections(goods: PageGoods, alive: () => boolean) {
    if (goods.goodsCertification) void load.certificationHeight(s, alive, goods.goodsCertification)
    void load.seckillRecord(s, alive)
    void load.brandRecord(s, alive, goods.brandId)
    void load._getGoodsTips(s, alive)
    void load.goodsInfo(s, alive)
    void load.questions(s, alive)
    void load.middleAdvert(s, alive)
    void load.detailAdverts(s, alive)
    void load._goodSpuDetails(s, alive)
    void load.getevalute(s, alive)
    void youlikeList.reload()
    await load._getListByGoodsId(s, alive)
    if (await load._getSkuList(s, alive)) await load._estimatePriceByGoodsId(s, alive)
    const categories = (await categoryNames(goods.categoryId)) ?? []
    if (!alive() || !s.goods) return
    s.sensorsParams = sensorsParamsOf({
      sourceName: getApp().globalData.sourceName,
      goods: s.goods,
      estimatePrice: s.estimatePrice,
      discountRule: s.discountRule,
      categories,
    })
    sensors().track('CommodityDetailView', { ...s.sensorsParams })
    sendSensorsLogs('CommodityDetailView', readStored('PHONE'))
  }

  /** Whether the goods shown is the one of the latest load, for a section asked again. */
  let sectionsAlive: load.Alive = () => false

  async function _goodsSpuId(query: Query) {
    opened = query
    const ticket = loads.begin()
    const alive = () => loads.isCurrent(ticket)
    sectionsAlive = alive
    s.spuId = query.spuId ?? ''
    s.putawayStatus = query.putawayStatus ?? null
    if (!s.spuId) return
    s.loading = true
    const failed = () => {
      s.errorMsg = SERVICE_FAILED
      s.goods = ''
      s.loading = false
    }
    let answer
    try {
      answer = s.putawayStatus ? await $goods.privateSpuId({ spuId: s.spuId }) : await $goods.goodsSpuId({ spuId: s.spuId })
    } catch {
      if (alive()) failed()
      return
    }
    if (!alive()) return
    s.loading = false
    // No answer at all: the request layer has opened the maintenance page.
    if (!answer) return failed()
    if (answer.code !== 200 || !answer.data || typeof answer.data !== 'object') {
      s.errorMsg = typeof answer.msg === 'string' && answer.msg ? answer.msg : TAKEN_DOWN
      s.goods = ''
      return
    }
    let goods: PageGoods
    try {
      getApp().globalData.moduleName = '商品详情'
      setAppPlusTitleText(String(answer.goodsTitle ?? ''))
      setTrackViewScreen()
      goods = prepareGoods(answer.data)
      share.content = String(goods.goodsTitle ?? '')
      share.imageUrl = Array.isArray(goods.goodsImages) ? String(goods.goodsImages[0] ?? '') : ''
      s.goods = goods
      Object.assign(s.specification, defaultSpecification(goods.specificationList))
    } catch {
      return failed()
    }
    await loadSections(goods, alive)
  }

  onLoad((query) => void _goodsSpuId(query))

  /** The end of a timed discount: the page loads again as when it opened, guess-you-like from page 1. */
  function reload() {
    s.endTime = null
    void _goodsSpuId(opened)
  }

  onPageScroll(({ scrollTop }) => Object.assign(s, opacities(scrollTop)))

  onReachBottom(() => void youlikeList.next())

  // The bar gets the SKU list whenever both are there: it is drawn again after every sheet.
  watch(
    [refs.bar, () => s.skuList],
    ([bar, list]) => {
      if (bar) void bar._goodsSkuList(list)
    },
    { flush: 'post' },
  )

  const block = (open: () => void, name: string) => {
    open()
    s.purchaseShow = false
    s.preventScroll = true
    btnClickEvent(name)
  }

  function couponShow() {
    block(() => (sheets.coupon = true), '优惠')
  }

  async function specShow() {
    try {
      await notLogin()
    } catch {
      return
    }
    block(() => (sheets.spec = true), '已选')
  }

  function parameterShow() {
    block(() => (sheets.parameter = true), '查看参数')
  }

  function couponFalse() {
    s.purchaseShow = true
    s.preventScroll = false
  }

  /** An answered prompt is not shown again for this goods; a flag the event lacks keeps its value. */
  function goodsCheckCancel(flag: GoodsCheckFlag) {
    const g = s.goods
    if (g) {
      if (flag.isFirstAuthCheck !== undefined) g.isFirstAuthCheck = Boolean(flag.isFirstAuthCheck)
      if (flag.isFirstQualified !== undefined) g.isFirstQualified = Boolean(flag.isFirstQualified)
    }
    s.preventScroll = false
  }

  function pitchOn(rows: GoodsSku[]) {
    s.jointspecification = jointSpecification(rows)
  }

  function cartChange() {
    void refs.bar.value?._shoppingcartCount()
  }

  function squareChange() {
    if (s.goods) void refs.poster.value?.createGoodsPoster(s.goods)
  }

  function gorom(label: ActivityLabel) {
    runtime.nav.push(buildUrl(routeTo.promotion, { activityId: label.activityId as string }))
  }

  function _godiscount() {
    const timed = s.promotionLabel.find((l) => Number(l.activityType) === 1)
    if (timed) gorom(timed)
  }

  function changeRests(index: number) {
    s.restsIndex = index
    btnClickEvent(restsList[index])
  }

  function brandGo(brandId: unknown, name: unknown) {
    getApp().globalData.sourceName = '品牌区'
    btnClickEvent(String(name ?? ''))
    runtime.nav.push(buildUrl(routeTo.categoryGoods, { brandId: brandId as string, title: name as string }))
  }

  function goevaluate() {
    btnClickEvent('查看全部评价')
    runtime.nav.push(buildUrl(routeTo.goodsReviews, { spuId: s.spuId }))
  }

  const goods = () => s.goods as PageGoods
  const previewCarousel = () => preImage(goods().goodsImages ?? [], s.current)
  const previewCertification = () => preImage([String(goods().goodsCertification ?? '')], 0)

  // The sheets go with the goods view: drawn again, they come closed.
  watch(
    () => !s.loading && Boolean(s.goods),
    (drawn) => {
      if (!drawn) Object.assign(sheets, { coupon: false, spec: false, parameter: false })
    },
  )

  return {
    s,
    refs,
    sheets,
    youlikeList,
    reload,
    back,
    couponShow,
    specShow,
    parameterShow,
    couponFalse,
    showFalse: couponFalse,
    scrollPrevent: (flag: boolean) => void (s.preventScroll = flag),
    goodsCheckCancel,
    pitchOn,
    skuCheck: (row: GoodsSku) => void (s.skuCheckParams = row),
    cartChange,
    squareChange,
    _godiscount,
    changeRests,
    brandGo,
    goevaluate,
    previewCarousel,
    previewCertification,
    _getListByGoodsId: () => load._getListByGoodsId(s, () => true),
    retryQuestions: () => load.questions(s, sectionsAlive),
    retryReviews: () => load.getevalute(s, sectionsAlive),
    ...buying,
  }
}
