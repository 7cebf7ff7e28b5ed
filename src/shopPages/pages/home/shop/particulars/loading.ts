import { getApp } from '@/appData'
import type { GoodsCard } from '@/common/goods'
import { defaultSpecification, opacities, prepareGoods, sensorsParamsOf, type PageGoods } from '@/common/goodsDetail'
import { sendSensorsLogs, setTrackViewScreen, useShare } from '@/common/sensors'
import { sensors } from '@/common/sensors/sdk'
import { readStored } from '@/common/storageKeys'
import { setAppPlusTitleText } from '@/common/util/navigate'
import { categoryNames } from '@/components/goods/lookups'
import { createLatest } from '@/composables/latest'
import { countOf, loadFailure, thrownFailure, usePagedList } from '@/composables/pagedList'
import { onLoad, onPageScroll, onReachBottom, type Query } from '@/runtime'
import { $goods } from '@/services/goods'
import * as load from './loads'
import type { DetailState } from './state'

const SERVICE_FAILED = '服务异常'
const TAKEN_DOWN = '该商品已下架'
/** An opener that names no goods: nothing can be asked, and the page says so rather than wait. */
export const NO_GOODS_NAMED = '未指明要查看的商品，请返回后重新进入'

/** The goods and its sections: the load chain from the query, the reload, the guess-you-like list and the scroll. */
export function useDetailLoading(s: DetailState) {
  const loads = createLatest()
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
    s.unnamed = !s.spuId
    if (s.unnamed) return
    s.loading = true
    const failed = () => {
      s.errorMsg = SERVICE_FAILED
      s.goods = null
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
      s.goods = null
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

  return {
    youlikeList,
    reload,
    retryQuestions: () => load.questions(s, sectionsAlive),
    retryReviews: () => load.getevalute(s, sectionsAlive),
  }
}
