import { reactive, watch } from 'vue'
import type { GoodsSku } from '@/common/goods'
import { jointSpecification } from '@/common/goodsDetail'
import { btnClickEvent } from '@/common/sensors'
import { notLogin } from '@/common/util/auth'
import type { GoodsCheckFlag } from '@/components/goods/qualification'
import type { DetailState } from './state'

/** The page's sheets (offers, SKU, parameters), each drawn through `v-model:show`, and what they report back. */
export function useDetailSheets(s: DetailState) {
  const sheets = reactive({ coupon: false, spec: false, parameter: false })

  // An open sheet hides the purchase bar and holds the page still.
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

  // The sheets go with the goods view: drawn again, they come closed.
  watch(
    () => !s.loading && Boolean(s.goods),
    (drawn) => {
      if (!drawn) Object.assign(sheets, { coupon: false, spec: false, parameter: false })
    },
  )

  return {
    sheets,
    couponShow,
    specShow,
    parameterShow,
    couponFalse,
    showFalse: couponFalse,
    scrollPrevent: (flag: boolean) => void (s.preventScroll = flag),
    goodsCheckCancel,
    pitchOn,
    skuCheck: (row: GoodsSku) => void (s.skuCheckParams = row),
  }
}
