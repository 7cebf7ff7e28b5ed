import { routeTo } from '@/routes'
import { ref, watch } from 'vue'
import { skuMinimum, type GoodsSku } from '@/common/goods'
import { btnClickEvent } from '@/common/sensors'
import { readStored } from '@/common/storageKeys'
import { notLogin } from '@/common/util/auth'
import { clear } from '@/common/util/session'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { runtime } from '@/runtime'
import { $goods } from '@/services/goods'
import { $orderApi } from '@/services/orderApi'
import { _batchAddCart, cartCount } from '@/components/cart/cart'
import { checkShow, useDrugLookup } from './qualification'
import { useBarPrompt } from './purchaseBar/prompt'
import type { PurchaseBarEmits, PurchaseBarProps } from './purchaseBar/types'
import type { Emit } from '@/components/emit'

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The purchase bar: shortcuts to the home tab, the cart and customer service, and the buying
 * buttons, which have the host open its SKU sheet after the login gate and the certification
 * lookup.
 */
export function usePurchaseBar(props: PurchaseBarProps, emit: Emit<PurchaseBarEmits>) {
  const stored = readStored('token')
  const token = ref(typeof stored === 'string' ? stored : '')
  const num = ref(0)
  const skuList = ref<GoodsSku[]>([])
  const isAuthentication = ref(false)
  const drug = useDrugLookup()
  const timers = usePageTimers()

  async function _shoppingcartCount() {
    const count = await cartCount()
    if (count !== undefined) num.value = count
  }

  async function _goodsSkuList(list: GoodsSku[] = []) {
    skuList.value = Array.isArray(list) ? list : []
    if (skuList.value.length || !isSet(props.spuId)) return
    try {
      const answer = await $goods.goodsSkuList(props.spuId as string | number)
      if (answer?.code === 200 && Array.isArray(answer.data)) skuList.value = answer.data
    } catch {
      // Without the list a straight add from the bar opens the sheet instead.
    }
  }

  watch(
    () => props.skuList,
    (list) => list && void _goodsSkuList(list),
    { immediate: true },
  )
  watch(
    () => props.cartChanges,
    () => void _shoppingcartCount(),
  )

  watch(
    () => props.spuId,
    (spuId) => {
      if (isSet(spuId)) void drug.check(spuId as string | number)
    },
    { immediate: true },
  )

  if (token.value) void _shoppingcartCount()

  /** The buying step after the checks: the hosting card's goods back to it, or the host's SKU sheet. */
  function handOn() {
    if (props.obj) emit('variation', props.obj)
    else emit('specification')
  }

  const opening = singleFlight(async () => {
    try {
      await notLogin()
    } catch {
      return
    }
    const certified = await drug.certification()
    if (certified === null) return
    isAuthentication.value = certified
    handOn()
  })

  function gohome() {
    btnClickEvent('首页')
    runtime.nav.switchTab(routeTo.home)
  }

  function gocart() {
    btnClickEvent('购物车')
    runtime.nav.switchTab(routeTo.cart)
  }

  function goList() {
    btnClickEvent('查看其他商品')
    runtime.nav.push(routeTo.goodsList)
  }

  const prompt = useBarPrompt(props, emit, drug.isDrugGoods, timers)

  /**
   * An add or buy straight from the bar, for hosts that offer one: a goods of one SKU goes to
   * the cart at its minimum order behind the sheet's qualification gate; anything else, and a
   * buy, goes on as the buying buttons do.
   */
  const straight = singleFlight(async (kind: 'buy' | 'cart') => {
    if (kind !== 'cart' || skuList.value.length !== 1) {
      handOn()
      return
    }
    const rows = skuList.value.map((r) => ({ ...r, num: skuMinimum(r) }))
    skuList.value = rows
    await drug.settled()
    const gate = await checkShow({ rows, isDrug: drug.isDrugGoods.value, isAuthentication: isAuthentication.value })
    if (gate === 'stop') return
    if (gate !== 'pass') {
      prompt.checkHandle(gate)
      return
    }
    if ((await _batchAddCart(rows, props.sensorsParams ?? {})) === 'added') await _shoppingcartCount()
  })

  /** Whether the login still holds: an expired one runs the login expiry with the login page pushed. */
  async function checkTokenAgeing(): Promise<boolean> {
    try {
      const answer = await $orderApi.cartCount()
      if (answer?.code !== 401) return true
    } catch {
      return true
    }
    clear(true)
    return false
  }

  return {
    token,
    num,
    skuList,
    isDrugGoods: drug.isDrugGoods,
    isAuthentication,
    checkType: prompt.checkType,
    contentText: prompt.contentText,
    promptShown: prompt.promptShown,
    btnText: prompt.btnText,
    showGoodsCheck: prompt.showGoodsCheck,
    gohome,
    gocart,
    goList,
    open: opening.run,
    bargain: prompt.bargain,
    checkConfirm: prompt.checkConfirm,
    checkCancel: prompt.checkCancel,
    skuSet: straight.run,
    checkTokenAgeing,
  }
}
