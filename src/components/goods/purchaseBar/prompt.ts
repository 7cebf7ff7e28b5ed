import { routeTo } from '@/routes'
import { nextTick, ref, type Ref } from 'vue'
import { btnClickEvent } from '@/common/sensors'
import { chatGoodsCard, chatUserCard, jumpMeQia } from '@/common/util/service'
import type { usePageTimers } from '@/composables/pageTimers'
import { runtime } from '@/runtime'
import type { PurchaseBarEmits, PurchaseBarProps } from './types'
import { flagOf, promptOf, type CheckType } from '../qualification'
import type { Emit } from '@/components/emit'

/** The bar closes its prompt again this long after the prompt was answered (ms). */
const PROMPT_CLEAR_MS = 100

/** The bar's qualification prompt, and the bargain chat its button may open. */
export function useBarPrompt(props: PurchaseBarProps, emit: Emit<PurchaseBarEmits>, isDrugGoods: Ref<boolean>, timers: ReturnType<typeof usePageTimers>) {
  const checkType = ref<CheckType | null>(null)
  const contentText = ref('')
  const btnText = ref('')
  const showGoodsCheck = ref(false)
  /** The qualification prompt, drawn through `v-model:show`. */
  const promptShown = ref(false)
  const shop = () => (props.shop && typeof props.shop === 'object' ? props.shop : null)

  /** The customer-service chat with the goods card; the view's "议价" passes an argument, which reports the tap. */
  function bargain(reported?: unknown) {
    const user = chatUserCard(true)
    const record = shop()
    if (reported !== undefined) btnClickEvent('议价')
    jumpMeQia(record ? chatGoodsCard(record, user) : '', user)
  }

  function checkHandle(type: CheckType) {
    emit('scrollPrevent', true)
    checkType.value = type
    const prompt = promptOf(type, isDrugGoods.value)
    contentText.value = prompt.contentText
    btnText.value = prompt.btnText
    showGoodsCheck.value = true
    void nextTick(() => {
      promptShown.value = true
    })
  }

  function checkCancel(type: CheckType | null = null) {
    if (checkType.value !== null) emit('goodsCheckCancel', flagOf(checkType.value, type))
    showGoodsCheck.value = false
    timers.setTimeout(
      async () => {
        await nextTick()
        promptShown.value = false
      },
      PROMPT_CLEAR_MS,
      { keepOnHide: true },
    )
  }

  function checkConfirm() {
    if (checkType.value === 1) runtime.nav.push(routeTo.authentication)
    else if (checkType.value === 2) bargain()
    checkCancel()
  }

  return { checkType, contentText, btnText, showGoodsCheck, promptShown, bargain, checkHandle, checkCancel, checkConfirm }
}
