import { computed, nextTick, proxyRefs, ref, useTemplateRef } from 'vue'
import type { ApiEnvelope } from '@/api'
import { asAddress, storedSite, type DeliveryAddress } from '@/common/address'
import {
  allTicked,
  canTick,
  checkAllLines,
  mergeTicks,
  settleableCartNos,
  toggleLine,
  withGroupTicks,
  withSwipeOptions,
  type CartTabGroup,
  type CartTabLine,
} from '@/common/cart'
import type { CartGroup } from '@/api/records'
import type { GoodsCard } from '@/common/goods'
import { btnClickEvent } from '@/common/sensors/button'
import type { SettlementResult } from '@/common/settlement'
import { readStored } from '@/common/storageKeys'
import { $util } from '@/common/util'
import { createLatest } from '@/composables/latest'
import { countOf, loadFailure, thrownFailure, usePagedList, type LoadFailure } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { routeTo } from '@/routes'
import { onHide, onLoad, onReachBottom, onShow, onTabItemTap, onUnload, runtime } from '@/runtime'
import { $api } from '@/services/api'
import { $orderApi } from '@/services/orderApi'
import { $user } from '@/services/user'
import { useCartActions, type CartLinesHandle } from './index/actions'
import type { Id } from '@/api/records'

export const NOT_LOGGED_IN = '未登录，正在前往登录！'

/**
 * A login page is on its way from the cart tab. Kept in memory, not in storage: a value left
 * behind by an interrupted run can never stop later shows from opening the login page.
 */
let navigateLock = false

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The cart tab: the login gate, the address the cart is loaded for, the cart load that keeps the
 * page's ticks by cart number, the estimate of the settleable lines and the often-bought list.
 * Only the latest cart load and the latest estimate count, so the total always belongs to the
 * ticks on screen.
 */
export function useShopCart() {
  const goodsList = ref<CartTabGroup[]>([])
  const cartIds = ref<Id[]>([])
  const theTotal = ref<SettlementResult | ''>('')
  const compileShow = ref(true)
  const loading = ref(false)
  const textloading = ref(false)
  const token = ref('')
  const siteList = ref<DeliveryAddress | ''>('')
  /** The address list could not be had: the bar says so rather than "no address". */
  const siteFailed = ref(false)
  /** What the last failed cart load says; empty after one that came. */
  const failed = ref('')
  const loads = createLatest()
  const estimates = createLatest()
  const timers = usePageTimers()
  const cartLines = useTemplateRef<CartLinesHandle>('cartLines')
  /** The discount breakdown, drawn through `v-model:show`. */
  const offerShown = ref(false)

  const editing = () => !compileShow.value
  const check = computed(() => allTicked(withGroupTicks(goodsList.value, editing()), editing()))

  const oftenBought = usePagedList<GoodsCard>({
    pageSize: 20,
    idOf: (g) => g.spuId,
    load: async (pageNum) => {
      const answer = await $api.oftenBuyList(pageNum)
      return answer && answer.code === 200 ? { rows: Array.isArray(answer.rows) ? answer.rows : [], total: countOf(answer.total) } : loadFailure(answer)
    },
  })

  /** The address the cart is loaded for: the chosen one, else the first of the buyer's list, else none. */
  async function getSiteList() {
    const site = storedSite()
    if (site) {
      siteList.value = site
      return
    }
    let first: DeliveryAddress | null = null
    const answer = await $user.getAddressList((data) => {
      first = Array.isArray(data) ? asAddress(data[0]) : null
    })
    siteFailed.value = answer !== undefined && !(answer && answer.code === 200)
    siteList.value = first ?? ''
  }

  /** `cartIds` from the ticks; with `estimate`, the estimate follows. An empty selection has no estimate. */
  function getcartNo(estimate = false) {
    cartIds.value = settleableCartNos(goodsList.value)
    if (!cartIds.value.length) {
      estimates.cancel()
      textloading.value = false
      theTotal.value = ''
      return
    }
    if (estimate) void _orderSettlement()
  }

  async function _orderSettlement() {
    theTotal.value = ''
    if (!cartIds.value.length) {
      textloading.value = false
      return
    }
    const ticket = estimates.begin()
    const answer = await $orderApi.orderSettlement({ cartIds: [...cartIds.value], isAutoCoupon: true, isFreight: 0 }).catch(() => false as const)
    if (!estimates.isCurrent(ticket)) return
    textloading.value = false
    if (answer && answer.code === 200 && isRecord(answer.data)) theTotal.value = answer.data
  }

  /** Reloads the whole cart for the ticks on screen; a refused or failed load leaves the page as it was. */
  async function _cartList() {
    getcartNo()
    // An estimate still out belongs to the ticks before this change.
    estimates.cancel()
    loading.value = true
    textloading.value = true
    const body: { cartIds?: Id[]; addrId?: Id } = {}
    if (cartIds.value.length) body.cartIds = [...cartIds.value]
    if (siteList.value) body.addrId = siteList.value.sysAddrId
    const ticket = loads.begin()
    let answer: ApiEnvelope<CartGroup[]> | undefined | false
    let failure: LoadFailure | null = null
    try {
      answer = await $orderApi.cartList(body)
    } catch (err) {
      answer = false
      failure = thrownFailure(err)
    }
    if (!loads.isCurrent(ticket)) return
    loading.value = false
    if (answer !== undefined) failed.value = answer && answer.code === 200 ? '' : (failure ?? loadFailure(answer)).failed
    if (!answer || answer.code !== 200) {
      textloading.value = false
      if (answer && answer.code === 401) return $util.clear(true)
      // The list stays as it was, but its ticks may have changed: the total follows them.
      textloading.value = cartIds.value.length > 0
      getcartNo(true)
      return
    }
    goodsList.value = withSwipeOptions(mergeTicks(answer.data, goodsList.value, editing()))
    getcartNo(true)
    await nextTick()
    cartLines.value?._getListByGoodsIds()
  }

  function whetherLogin() {
    const stored = readStored('token')
    if (stored) {
      token.value = stored
      loading.value = true
      void getSiteList().then(_cartList)
      return
    }
    token.value = ''
    goodsList.value = []
    getcartNo()
    $util.Toast(NOT_LOGGED_IN)
    if (navigateLock) return
    navigateLock = true
    // The login page comes even when the buyer has gone to another tab meanwhile.
    timers.setTimeout(
      () => {
        try {
          runtime.nav.push(routeTo.login)
        } finally {
          navigateLock = false
        }
      },
      1000,
      { keepOnHide: true },
    )
  }

  /** A tap on a line's tick area. */
  function multiple(_kind: 'one', line: CartTabLine) {
    if (!canTick(line, editing())) return
    goodsList.value = toggleLine(goodsList.value, line.cartNo, editing())
    void _cartList()
  }

  function checkAll() {
    btnClickEvent('全选')
    goodsList.value = checkAllLines(goodsList.value, editing())
    void _cartList()
  }

  function setoffer() {
    offerShown.value = true
  }

  const actions = useCartActions({ goodsList, cartIds, compileShow, loading, cartLines, _cartList })

  onLoad(() => void oftenBought.reload())
  onShow(whetherLogin)
  onHide(() => (compileShow.value = true))
  onUnload(() => (compileShow.value = true))
  onReachBottom(() => void oftenBought.next())
  onTabItemTap((item) => btnClickEvent(item.text))

  return {
    goodsList,
    offerShown,
    cartIds,
    theTotal,
    check,
    compileShow,
    loading,
    textloading,
    token,
    siteList,
    siteFailed,
    failed,
    youLikeList: oftenBought.items,
    oftenBought: proxyRefs(oftenBought),
    youLikeNum: oftenBought.pageNum,
    whetherLogin,
    getSiteList,
    _cartList,
    getcartNo,
    multiple,
    checkAll,
    setoffer,
    ...actions,
  }
}
