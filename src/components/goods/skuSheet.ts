import { ref, watch, type Ref } from 'vue'
import type { Emit } from '@/components/emit'
import { createLatest } from '@/composables/latest'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { runtime, usePageEntry } from '@/runtime'
import { _batchAddCart } from '@/components/cart/cart'
import { useSkuChecks } from './skuSheet/checks'
import { useSkuRows } from './skuSheet/rows'
import { buildSensorsParams, type SensorsGoods } from './skuSheet/sensorsParams'
import type { SpecificationEmits, SpecificationProps } from './skuSheet/types'

const NONE_TO_ADD = '请选择加购商品'
const NONE_TO_BUY = '请选择购买商品'
/**
 * The SKU sheet: one tickable row per SKU with its own quantity; adding the chosen rows to the
 * cart or handing them to the host for buying, behind the login gate, the minimum order, the
 * purchase limit and the qualification prompts. It opens through the host's `show`, and the
 * host then hears `noloading`.
 */
export function useSpecification(props: SpecificationProps, emit: Emit<SpecificationEmits>, specification: Ref<boolean> = ref(false)) {
  const timers = usePageTimers()
  const rows = useSkuRows(props, emit, timers)
  const checks = useSkuChecks(props, emit, specification, rows.skuList, timers)
  const sensorsParams = ref<Record<string, unknown>>({})
  const rebuilds = createLatest()
  const goods = () => (props.goods && typeof props.goods === 'object' ? props.goods : null)

  async function rebuildSensorsParams(spuId: string | number, record: SensorsGoods) {
    const ticket = rebuilds.begin()
    const built = await buildSensorsParams(record, spuId)
    if (built && rebuilds.isCurrent(ticket)) sensorsParams.value = built
  }

  // The tab bar hidden while the sheet is open is its own page's.
  const page = usePageEntry() ?? undefined
  // Open, it holds its page still, whoever opened it; its close lets go.
  function opened() {
    emit('noloading')
    emit('scrollPrevent', true)
    runtime.nav.setTabBarVisible(false, page)
    const spuId = props.spuId
    if (spuId === undefined || spuId === null || spuId === '') return
    void checks.checkQualifications(spuId)
    void rebuildSensorsParams(spuId, goods() ?? {})
  }

  watch(specification, (open) => {
    if (open) opened()
    else {
      emit('showFalse')
      runtime.nav.setTabBarVisible(true, page)
    }
  })

  // Created closed, with the tab bar shown; created open (its code came after the host opened it), opened at once.
  if (specification.value) opened()
  else {
    runtime.nav.setTabBarVisible(true, page)
    emit('showFalse')
  }

  /** The sheet's own close (its cross, the overlay, the back key). */
  function colce() {
    specification.value = false
    rows.pitchOn()
    emit('scrollPrevent', false)
  }

  const adding = singleFlight(async () => {
    const chosen = await checks.passChecks(NONE_TO_ADD)
    if (!chosen) return
    if ((await _batchAddCart(chosen, sensorsParams.value)) !== 'added') return
    specification.value = false
    emit('cartChange')
    emit('scrollPrevent', false)
  })

  const buying = singleFlight(async () => {
    const chosen = await checks.passChecks(NONE_TO_BUY)
    if (!chosen) return
    specification.value = false
    emit('purchase', chosen)
    emit('scrollPrevent', false)
  })

  return { specification, sensorsParams, rows, checks, colce, addCart: adding.run, buy: buying.run }
}
