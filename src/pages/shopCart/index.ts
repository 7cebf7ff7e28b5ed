import { computed, nextTick, proxyRefs, ref, useTemplateRef } from 'vue'
import type { ApiEnvelope } from '@/api'
import { allTicked, canTick, checkAllLines, mergeTicks, toggleLine, withGroupTicks, withSwipeOptions, type CartTabGroup, type CartTabLine } from '@/common/cart'
import type { GoodsCard } from '@/common/goods'
import { btnClickEvent } from '@/common/sensors/button'
import { readStored } from '@/common/storageKeys'
import { $util } from '@/common/util'
import { createLatest } from '@/composables/latest'
import { countOf, loadFailure, thrownFailure, usePagedList, type LoadFailure } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { routeTo } from '@/routes'
import { onHide, onLoad, onReachBottom, onShow, onTabItemTap, onUnload, runtime } from '@/runtime'
import { $api } from '@/services/api'
import { $orderApi } from '@/services/orderApi'
import { useCartActions, type CartLinesHandle } from './index/actions'
import { useCartAddress } from './index/address'
import { useCartEstimate } from './index/estimate'
import type { CartGroup, Id } from '@/api/records'

const NOT_LOGGED_IN = '未登录，正在前往登录！'

/**
 * A login page is on its way from the cart tab. Kept in memory, not in storage: a value left
 * behind by an interrupted run can never stop later shows from opening the login page.
 */
let navigateLock = false

/**
 * The cart tab: the login gate, the address the cart is loaded for, the cart load that keeps the
 * page's ticks by cart number, the estimate of the settleable lines and the often-bought list.
 * Only the latest cart load and the latest estimate count, so the total always belongs to the
 * ticks on screen.
 */
export function useShopCart() {
  const goodsList = ref<CartTabGroup[]>([])
  const compileShow = ref(true)
  const loading = ref(false)
  const token = ref('')
  /** What the last failed cart load says; empty after one that came. */
  const failed = ref('')
  const loads = createLatest()
  const { cartIds, theTotal, textloading, estimates, getcartNo } = useCartEstimate(goodsList)
  const { siteList, siteFailed, getSiteList } = useCartAddress()
  const timers = usePageTimers()
  const cartLines = useTemplateRef<CartLinesHandle>('cartLines')
  /** The discount breakdown, drawn through `v-model:show`. */
  const offerShown = ref(false)
  /**
   * The often-bought goods wait below their heading until the first cart load has been drawn:
   * drawn earlier, their pictures would hold back the cart's own answer on a slow phone.
   */
  const oftenBoughtHeld = ref(true)
  const releaseOftenBought = () => {
    if (oftenBoughtHeld.value) runtime.app.afterFrame(() => (oftenBoughtHeld.value = false))
  }
  /** Bumped after each cart load: the lines ask for the coupons of its goods. */
  const couponReloads = ref(0)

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
    couponReloads.value++
  }

  function whetherLogin() {
    const stored = readStored('token')
    if (stored) {
      token.value = stored
      loading.value = true
      void getSiteList().then(_cartList).finally(releaseOftenBought)
      return
    }
    releaseOftenBought()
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
    couponReloads,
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
    oftenBoughtHeld,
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
