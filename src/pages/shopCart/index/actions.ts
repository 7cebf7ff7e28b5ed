import { nextTick, type Ref, type ShallowRef } from 'vue'
import type { ApiEnvelope } from '@/api'
import {
  leaveEditing,
  linesGifts,
  overLimit,
  readSwipeTag,
  tickedLines,
  withGroupTicks,
  withSwipeOptions,
  type CartTabGroup,
  type SwipeRowTag,
} from '@/common/cart'
import { btnClickEvent } from '@/common/sensors/button'
import { $util } from '@/common/util'
import { tellRefusal } from '@/common/util/answers'
import { ADDRESS_MODE } from '@/components/address/addressCard'
import { singleFlight } from '@/composables/singleFlight'
import { useGift } from '@/mixin'
import { routeTo } from '@/routes'
import { buildQuery, buildUrl, runtime } from '@/runtime'
import { $api } from '@/services/api'
import { $orderApi } from '@/services/orderApi'
import type { Id } from '@/api/records'

/** What the cart lines component offers its page. */
export interface CartLinesHandle {
  uSwipeClose(cartNo: Id): void
}

const NOTHING_CHOSEN = '您还没有选择商品哦'
const OUT_OF_AREA = '您所购买的商品不在支持的区域内，所以暂时无法购买'
const DELETE_QUESTION = '是否删除该商品'

interface CartPage {
  goodsList: Ref<CartTabGroup[]>
  cartIds: Ref<Id[]>
  compileShow: Ref<boolean>
  loading: Ref<boolean>
  cartLines: Readonly<ShallowRef<CartLinesHandle | null>>
  _cartList(): Promise<void>
}

import { isRecord } from '@/common/util/fields'
const confirmed = (question: string) =>
  $util.showModal(question).then(
    () => true,
    () => false,
  )

/**
 * What the cart tab does to the cart or to leave it: the edit mode and deleting, the swipe
 * buttons (collect, delete), the address chip and 去结算 with its checks and the gift hand-over.
 * Every group counts, and lines are found by their cart numbers.
 */
export function useCartActions(page: CartPage) {
  const { goodsList, cartIds, compileShow, loading, cartLines } = page
  const { giftData, eliminateGiftData, gifFiltration } = useGift()

  function checkAllShop() {
    btnClickEvent(compileShow.value ? '编辑' : '完成')
    compileShow.value = !compileShow.value
    goodsList.value = compileShow.value ? leaveEditing(goodsList.value) : withGroupTicks(goodsList.value, true)
  }

  /** Deletes the lines; a swiped row closes once the list is drawn again. A refused delete says why. */
  async function cartDelete(cartNos: string, swiped?: { cartNo: Id }) {
    loading.value = true
    let answer: ApiEnvelope | undefined | false
    try {
      answer = await $orderApi.deleteCart(cartNos)
    } catch {
      answer = false
    }
    if (answer && answer.code === 200) {
      if (swiped) {
        await nextTick()
        cartLines.value?.uSwipeClose(swiped.cartNo)
      }
      await page._cartList()
      return
    }
    loading.value = false
    if (answer !== undefined) tellRefusal(answer, true)
  }

  async function removeCart() {
    btnClickEvent('删除')
    if (!goodsList.value.length) return
    const cartNos = tickedLines(goodsList.value).map((l) => l.cartNo)
    if (!cartNos.length) return $util.Toast(NOTHING_CHOSEN)
    if (await confirmed(DELETE_QUESTION)) await cartDelete(cartNos.join(','))
  }

  /** Flips the collect mark of the tag's line ("set"); every call redraws the swipe buttons. */
  function setCartListCollect(kind: 'set' | 'refresh', tag: SwipeRowTag | null) {
    const groups = goodsList.value.map((g) => ({
      ...g,
      goodsCartList: g.goodsCartList.map((l) =>
        kind === 'set' && tag && String(l.cartNo) === String(tag.cartNo) ? { ...l, goodsCollect: !l.goodsCollect } : l,
      ),
    }))
    goodsList.value = withSwipeOptions(groups)
  }

  const collect = singleFlight(async (tag: SwipeRowTag) => {
    const wasCollected = Boolean(tag.goodsCollect)
    await $api.collectOperate({ dataId: tag.spuId, collectType: 1, operateType: wasCollected ? 2 : 1 }, () => {
      $util.Toast(wasCollected ? '取消收藏成功' : '收藏成功')
      setCartListCollect('set', tag)
      cartLines.value?.uSwipeClose(tag.cartNo)
    })
  })

  async function uSwipeClick(event: { index: number; name: unknown }) {
    const tag = readSwipeTag(event.name)
    if (!tag) return
    if (event.index === 0) return void collect.run(tag)
    if (await confirmed(DELETE_QUESTION)) await cartDelete(String(tag.cartNo), { cartNo: tag.cartNo })
  }

  function goreact() {
    btnClickEvent('购物车地址')
    runtime.nav.push(buildUrl(routeTo.addressList, { type: ADDRESS_MODE.pick }))
  }

  /** 去结算: the ticked lines of every group pass the limit and delivery checks, the shop settles them with their gift goods, then the gift hand-over. */
  async function goclose() {
    if (!cartIds.value.length) return $util.Toast(NOTHING_CHOSEN)
    const lines = tickedLines(goodsList.value)
    const over = overLimit(lines)
    if (over) return $util.Toast(`${over.goodsCartList[0]?.goodsName ?? ''}超过最大限购数量! 最大购买数量${over.limitNum ?? ''}`)
    if (lines.some((l) => l.delivery === false)) return $util.Toast(OUT_OF_AREA)
    if (loading.value) return
    loading.value = true
    const gifts = linesGifts(lines)
    const chosen = [...cartIds.value]
    let answer: ApiEnvelope | undefined | false
    try {
      answer = await $orderApi.orderSettlement({ cartIds: chosen, isAutoCoupon: true, checkedGiftIds: gifts, isFreight: 0 })
    } catch {
      answer = false
    } finally {
      loading.value = false
    }
    if (answer === undefined) return
    if (!answer || answer.code !== 200 || !isRecord(answer.data)) return tellRefusal(answer, true)
    const result = answer.data
    if (Number(result.status) === 2) return $util.Toast('商品库存不足')
    eliminateGiftData()
    giftData.value = { ...giftData.value, url: buildQuery({ cartData: JSON.stringify(chosen) }) }
    const giftActivities = (Array.isArray(result.activityResults) ? result.activityResults : []).filter((a) => isRecord(a) && Number(a.activityType) === 2)
    if (giftActivities.length) return gifFiltration(giftActivities)
    giftData.value = { ...giftData.value, checkedGiftIds: gifts }
    runtime.nav.push(`${routeTo.settlement}?${giftData.value.url}`)
  }

  return { checkAllShop, removeCart, cartDelete, uSwipeClick, setCartListCollect, goreact, goclose }
}
