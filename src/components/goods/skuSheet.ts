import { nextTick, ref, shallowRef, watch, type Ref } from 'vue'
import type { Emit } from '@/components/emit'
import type { GoodsSku, SkuRow } from '@/common/goods'
import { useBusEvent } from '@/common/eventBus'
import { notLogin } from '@/common/util/auth'
import { Toast } from '@/common/util/dialog'
import { chatGoodsCard, chatUserCard, jumpMeQia } from '@/common/util/service'
import { createLatest } from '@/composables/latest'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { routeTo } from '@/routes'
import { runtime, usePageEntry } from '@/runtime'
import { $api } from '@/services/api'
import { _batchAddCart, REFUSED_TEXT } from '@/components/cart/cart'
import { checkShow, flagOf, promptOf, useDrugLookup, type CheckType, type GoodsCheckFlag } from './qualification'
import { buildSensorsParams, type SensorsGoods } from './skuSheet/sensorsParams'
import { _addShopCart, initialRows, LIMIT_TEXT, limitOf, overLimit, tickedRows, toggleRow } from './skuSheet/skuRules'

export interface SpecificationProps {
  spuId?: string | number
  goods?:
    | (SensorsGoods & {
        isBargain?: unknown
        isPresell?: unknown
        isLimit?: unknown
        limitNum?: unknown
        goodsImage?: unknown
        isFirstAuthCheck?: unknown
        isFirstQualified?: unknown
      })
    | null
    | ''
  specificationX?: { commodity?: { skuId?: unknown; minOrderNum?: unknown } | null } | null
  whethe?: boolean
  specificationList?: unknown[]
}

/** The events the sheet raises to its host. */
export type SpecificationEmits = {
  scrollPrevent: [flag: boolean]
  showFalse: []
  noloading: []
  pitchOn: [rows: SkuRow[]]
  skuCheck: [row: SkuRow]
  alterNum: [addFrom: { skuId: unknown; num: unknown }]
  cartChange: []
  purchase: [rows: SkuRow[]]
  goodsCheckCancel: [flag: GoodsCheckFlag]
}

export const NONE_TO_ADD = '请选择加购商品'
export const NONE_TO_BUY = '请选择购买商品'
/** The prompt opens this long after the sheet has closed (ms). */
export const PROMPT_DELAY_MS = 10
/** A quantity change is checked against the purchase limit after this long (ms)… */
export const LIMIT_CHECK_MS = 100
/** …and reported to the host after this long. */
export const PITCH_ON_MS = 200

const BARGAIN_LABEL = '议价'

/**
 * The SKU sheet: one tickable row per SKU with its own quantity; adding the chosen rows to the
 * cart or handing them to the host for buying, behind the login gate, the minimum order, the
 * purchase limit and the qualification prompts.
 */
export function useSpecification(props: SpecificationProps, emit: Emit<SpecificationEmits>, specification: Ref<boolean> = ref(false)) {
  const showLoading = ref(false)
  const skuList = ref<SkuRow[]>([])
  const commodity = shallowRef<SkuRow | ''>('')
  const addFrom = ref<{ skuId: unknown; num: unknown }>({ skuId: '', num: 1 })
  const bear = ref(false)
  const checkType = ref<CheckType | null>(null)
  const contentText = ref('')
  const btnText = ref('')
  /** The qualification prompt, drawn through `v-model:show`. */
  const promptShown = ref(false)
  const isAuthentication = ref(false)
  const sensorsParams = ref<Record<string, unknown>>({})
  const drug = useDrugLookup()
  const timers = usePageTimers()
  const skuLoads = createLatest()
  const rebuilds = createLatest()
  const later = (fn: () => void, ms: number) => timers.setTimeout(fn, ms, { keepOnHide: true })
  const goods = () => (props.goods && typeof props.goods === 'object' ? props.goods : null)

  const pitchOn = () => emit('pitchOn', tickedRows(skuList.value))
  function showCommodity(row: SkuRow | '') {
    commodity.value = row
    if (row) emit('skuCheck', row)
  }

  async function _goodsSkuList(spuId: string | number) {
    const ticket = skuLoads.begin()
    showLoading.value = true
    skuList.value = []
    commodity.value = ''
    let list: GoodsSku[] | null | undefined = []
    await $api.goodsSkuList(spuId, (data) => (list = data))
    if (!skuLoads.isCurrent(ticket)) return
    skuList.value = initialRows(list)
    pitchOn()
    emit('noloading')
    showLoading.value = false
    showCommodity(skuList.value.find((r) => r.checked) ?? skuList.value[0] ?? '')
  }

  async function rebuildSensorsParams(spuId: string | number, record: SensorsGoods) {
    const ticket = rebuilds.begin()
    const built = await buildSensorsParams(record, spuId)
    if (built && rebuilds.isCurrent(ticket)) sensorsParams.value = built
  }

  /** The drug lookup, started on every opening; the gate waits for it. */
  const checkQualifications = (spuId: string | number) => drug.check(spuId)

  /** The certification lookup for the goods' kind, once the drug lookup has answered; null when the step ends. */
  async function _getAuthentication(): Promise<boolean | null> {
    const certified = await drug.certification()
    if (certified !== null) isAuthentication.value = certified
    return certified
  }

  // The tab bar hidden while the sheet is open is its own page's.
  const page = usePageEntry() ?? undefined
  function opened() {
    runtime.nav.setTabBarVisible(false, page)
    const spuId = props.spuId
    if (spuId === undefined || spuId === null || spuId === '') return
    void checkQualifications(spuId)
    void rebuildSensorsParams(spuId, goods() ?? {})
  }

  watch(specification, (open) => {
    if (open) opened()
    else {
      emit('showFalse')
      runtime.nav.setTabBarVisible(true, page)
    }
  })

  watch(
    () => props.spuId,
    (spuId) => {
      if (spuId !== undefined && spuId !== null && spuId !== '') void _goodsSkuList(spuId)
    },
    { immediate: true },
  )

  // The host hears every change of `addFrom`, the first mirroring included.
  watch(addFrom, (v) => emit('alterNum', v), { deep: true })
  watch(
    () => props.specificationX?.commodity,
    (c) => {
      addFrom.value = { skuId: c?.skuId ?? '', num: c?.minOrderNum ?? 1 }
    },
    { immediate: true },
  )

  // Created closed, with the tab bar shown.
  runtime.nav.setTabBarVisible(true, page)
  emit('showFalse')

  useBusEvent('specification', () => {
    specification.value = true
    emit('scrollPrevent', true)
  })

  function specificationShow() {
    specification.value = true
    emit('noloading')
  }

  function colce() {
    specification.value = false
    pitchOn()
    emit('scrollPrevent', false)
  }

  function commodityChange(row: SkuRow) {
    if (!toggleRow(row)) return
    pitchOn()
    showCommodity(row)
  }

  function numChange() {
    if (limitOf(goods()) !== null) {
      later(() => {
        bear.value = overLimit(skuList.value, goods())
        if (bear.value) Toast(LIMIT_TEXT + limitOf(goods()))
      }, LIMIT_CHECK_MS)
    } else bear.value = false
    later(pitchOn, PITCH_ON_MS)
  }

  function overlimit(side: string) {
    if (side === 'plus') Toast(REFUSED_TEXT)
  }

  function checkHandle(type: CheckType) {
    checkType.value = type
    const prompt = promptOf(type, drug.isDrugGoods.value)
    contentText.value = prompt.contentText
    btnText.value = prompt.btnText
    specification.value = false
    later(async () => {
      await nextTick()
      promptShown.value = true
      emit('scrollPrevent', true)
    }, PROMPT_DELAY_MS)
  }

  /**
   * The steps before adding or buying: the login gate (so that a logged-out buyer is asked to
   * log in, not logged out by the lookup), the certification lookup once the drug lookup has
   * answered, the minimum order, the limit and the qualification gate. The rows to go on with,
   * or null when a step ended it.
   */
  async function passChecks(noneText: string): Promise<SkuRow[] | null> {
    try {
      await notLogin()
    } catch {
      return null
    }
    const certified = await _getAuthentication()
    if (certified === null) return null
    const chosen = _addShopCart(skuList.value)
    if ('refused' in chosen) {
      Toast(chosen.refused)
      return null
    }
    if (!chosen.rows.length) {
      Toast(noneText)
      return null
    }
    if (overLimit(chosen.rows, goods())) {
      Toast(LIMIT_TEXT + limitOf(goods()))
      return null
    }
    const gate = await checkShow({ rows: chosen.rows, isDrug: drug.isDrugGoods.value, isAuthentication: certified })
    if (gate === 'stop') return null
    if (gate !== 'pass') {
      checkHandle(gate)
      return null
    }
    return chosen.rows
  }

  const adding = singleFlight(async () => {
    const rows = await passChecks(NONE_TO_ADD)
    if (!rows) return
    if ((await _batchAddCart(rows, sensorsParams.value)) !== 'added') return
    specification.value = false
    emit('cartChange')
    emit('scrollPrevent', false)
  })

  const buying = singleFlight(async () => {
    const rows = await passChecks(NONE_TO_BUY)
    if (!rows) return
    specification.value = false
    emit('purchase', rows)
    emit('scrollPrevent', false)
  })

  function bargain() {
    const user = chatUserCard(false)
    const record = goods()
    const picture = record?.goodsImage || (Array.isArray(record?.goodsImages) ? record.goodsImages[0] : '')
    const card = record
      ? chatGoodsCard(record, user, { goodsImages: String(picture ?? ''), ...(Number(record.isBargain) === 1 ? { goodsLabel: BARGAIN_LABEL } : {}) })
      : ''
    jumpMeQia(card, user)
  }

  function checkCancel(type: CheckType | null = null) {
    if (checkType.value !== null) emit('goodsCheckCancel', flagOf(checkType.value, type, props.spuId))
  }

  function checkConfirm() {
    if (checkType.value === 1) runtime.nav.push(routeTo.authentication)
    else if (checkType.value === 2) bargain()
    checkCancel(checkType.value)
  }

  return {
    specification,
    showLoading,
    skuList,
    commodity,
    addFrom,
    bear,
    checkType,
    contentText,
    promptShown,
    btnText,
    isDrugGoods: drug.isDrugGoods,
    isAuthentication,
    sensorsParams,
    adding: adding.busy,
    buying: buying.busy,
    specificationShow,
    colce,
    commodityChange,
    numChange,
    overlimit,
    addCart: adding.run,
    buy: buying.run,
    bargain,
    checkConfirm,
    checkCancel,
  }
}
