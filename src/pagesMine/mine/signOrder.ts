import { ref } from 'vue'
import { asAddress, storedSite, type DeliveryAddress } from '@/common/address'
import { recordOr } from '@/common/util/fields'
import { messageOf, Toast } from '@/common/util/dialog'
import { $util } from '@/common/util'
import { createLatest } from '@/composables/latest'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { onLoad, onShow } from '@/runtime'
import { $user } from '@/services/user'
import { $userGoods } from '@/services/userGoods'
import type { CheckInActivity } from './common/signIn'
import type { SpuInfo } from '@/api/records'

/** The page goes back this long after a claim went through (ms). */
const BACK_AFTER_MS = 1000

/** The body of a claim; the address is left out when none is shown. */
export function claimBody(signinId: string, spuId: string, site: DeliveryAddress | '', remark: string) {
  return { signInId: signinId, spuId, ...(site ? { addressId: site.sysAddrId } : {}), remark }
}

/** Claiming the reward goods of a completed check-in activity to a delivery address. */
export function useSignOrder() {
  const signinId = ref('')
  const spuId = ref('')
  const siteList = ref<DeliveryAddress | ''>('')
  const shopObj = ref<CheckInActivity>({})
  const obj = ref<SpuInfo>({})
  const remark = ref('')
  const timers = usePageTimers()
  const addressAnswer = createLatest()
  // Once a claim went through, the page only waits to close: a further tap sends nothing.
  let claimed = false

  onLoad((query) => {
    signinId.value = query.signinId ?? ''
    spuId.value = query.spuId ?? ''
  })

  onShow(() => {
    void $userGoods.signindiatil({ signinId: signinId.value }, (env) => (shopObj.value = recordOr(env.data)))
    void $userGoods.spuInfo({ spuId: spuId.value }, (env) => (obj.value = recordOr(env.data)))
    const ticket = addressAnswer.begin()
    const site = storedSite()
    if (site) {
      siteList.value = site
      return
    }
    void $user.getAddressList((data) => {
      if (!addressAnswer.isCurrent(ticket) || !Array.isArray(data)) return
      const first = asAddress(data[0])
      if (first) siteList.value = first
    })
  })

  const submitting = singleFlight(async () => {
    if (claimed) return
    const answer = await $userGoods.signInOrder(claimBody(signinId.value, spuId.value, siteList.value, remark.value))
    if (answer === undefined) return
    if (answer && answer.code === 200) {
      claimed = true
      Toast('兑换成功')
      timers.setTimeout(() => $util.back(), BACK_AFTER_MS, { keepOnHide: true })
      return
    }
    Toast(messageOf(answer))
  })

  const picture = () => (Array.isArray(obj.value.goodsImages) && typeof obj.value.goodsImages[0] === 'string' ? obj.value.goodsImages[0] : '')

  return { siteList, shopObj, obj, remark, picture, submit: () => void submitting.run(), submitting: submitting.busy }
}
