import { routeTo } from '@/routes'
import { nextTick, ref, type Ref } from 'vue'
import type { SkuRow } from '@/common/goods'
import { notLogin } from '@/common/util/auth'
import { Toast } from '@/common/util/dialog'
import { chatGoodsCard, chatUserCard, jumpMeQia } from '@/common/util/service'
import type { usePageTimers } from '@/composables/pageTimers'
import { runtime } from '@/runtime'
import { checkShow, flagOf, promptOf, useDrugLookup, type CheckType } from '../qualification'
import type { Emit } from '@/components/emit'
import type { SpecificationEmits, SpecificationProps } from './types'
import { _addShopCart, LIMIT_TEXT, limitOf, overLimit } from './skuRules'

/** The prompt opens this long after the sheet has closed (ms). */
const PROMPT_DELAY_MS = 10

const BARGAIN_LABEL = '议价'

/**
 * The checks before adding or buying (the login gate, the certification lookup, the minimum
 * order, the limit and the qualification gate) and the qualification prompt they may open.
 */
export function useSkuChecks(
  props: SpecificationProps,
  emit: Emit<SpecificationEmits>,
  specification: Ref<boolean>,
  skuList: Ref<SkuRow[]>,
  timers: ReturnType<typeof usePageTimers>,
) {
  const checkType = ref<CheckType | null>(null)
  const contentText = ref('')
  const btnText = ref('')
  /** The qualification prompt, drawn through `v-model:show`. */
  const promptShown = ref(false)
  const isAuthentication = ref(false)
  const drug = useDrugLookup()
  const goods = () => (props.goods && typeof props.goods === 'object' ? props.goods : null)

  /** The certification lookup for the goods' kind, once the drug lookup has answered; null when the step ends. */
  async function _getAuthentication(): Promise<boolean | null> {
    const certified = await drug.certification()
    if (certified !== null) isAuthentication.value = certified
    return certified
  }

  function checkHandle(type: CheckType) {
    checkType.value = type
    const prompt = promptOf(type, drug.isDrugGoods.value)
    contentText.value = prompt.contentText
    btnText.value = prompt.btnText
    specification.value = false
    timers.setTimeout(
      async () => {
        await nextTick()
        promptShown.value = true
        emit('scrollPrevent', true)
      },
      PROMPT_DELAY_MS,
      { keepOnHide: true },
    )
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

  return { contentText, btnText, promptShown, checkQualifications: drug.check, passChecks, bargain, checkCancel, checkConfirm }
}
