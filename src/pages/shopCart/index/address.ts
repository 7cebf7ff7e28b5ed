import { ref } from 'vue'
import { asAddress, storedSite, type DeliveryAddress } from '@/common/address'
import { $user } from '@/services/user'

/** The address the cart is loaded for: the chosen one, else the first of the buyer's list, else none. */
export function useCartAddress() {
  const siteList = ref<DeliveryAddress | null>(null)
  /** The address list could not be had: the bar says so rather than "no address". */
  const siteFailed = ref(false)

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
    siteList.value = first
  }

  return { siteList, siteFailed, getSiteList }
}
