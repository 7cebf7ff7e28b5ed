import { ref } from 'vue'
import { asAddress, storedSite, type DeliveryAddress } from '@/common/address'
import { btnClickEvent } from '@/common/sensors/button'
import { readStored, removeStored, writeStored } from '@/common/storageKeys'
import { ADDRESS_MODE } from '@/components/address/addressCard'
import { loadFailure } from '@/composables/pagedList'
import { routeTo } from '@/routes'
import { onLoad, onShow, runtime, type Query } from '@/runtime'
import { $user } from '@/services/user'

/** The address with the stored one's id from a fresh list, or the stored one unchanged. */
export function refreshed(stored: DeliveryAddress, list: DeliveryAddress[]): DeliveryAddress {
  return list.find((a) => String(a.sysAddrId) === String(stored.sysAddrId)) ?? stored
}

/** The row ticked on a load: the stored address's id, else the default address, else the first. */
export function tickOf(stored: DeliveryAddress | null, list: DeliveryAddress[]): string {
  if (stored) return String(stored.sysAddrId)
  const first = list.find((a) => Number(a.status) === 1) ?? list[0]
  return first ? String(first.sysAddrId) : ''
}

const readList = (v: unknown): DeliveryAddress[] => (Array.isArray(v) ? v.map(asAddress).filter((a): a is DeliveryAddress => a !== null) : [])

/** The delivery-address list in one of its modes: pick into `SITE`, pick into `SITENUMB`, or manage. */
export function useReceAddress() {
  const ressList = ref<DeliveryAddress[]>([])
  const type = ref<number | string>(ADDRESS_MODE.manage)
  const sizeId = ref('')
  /** The list has been answered: only then may an empty list say there is no address. */
  const loaded = ref(false)
  /** What the last failed load says; empty after a load that came. */
  const failed = ref('')

  function keepFresh(list: DeliveryAddress[]) {
    const site = storedSite()
    if (site && list.length) writeStored('SITE', { ...refreshed(site, list) })
    const numbered = asAddress(readStored('SITENUMB'))
    if (numbered && list.length) writeStored('SITENUMB', { ...refreshed(numbered, list) })
  }

  async function load() {
    const answer = await $user.getAddressList((data) => {
      const list = readList(data)
      ressList.value = list
      sizeId.value = tickOf(storedSite(), list)
      keepFresh(list)
    })
    if (answer === undefined) return
    failed.value = answer && answer.code === 200 ? '' : loadFailure(answer).failed
    if (!failed.value) loaded.value = true
  }

  function updataSize(id: string | number) {
    sizeId.value = String(id)
  }

  function remove(id: string | number, index: number) {
    void $user.deleteUserAddr(id, () => {
      if (String(ressList.value[index]?.sysAddrId) === String(id)) ressList.value.splice(index, 1)
      else ressList.value = ressList.value.filter((a) => String(a.sysAddrId) !== String(id))
      if (String(storedSite()?.sysAddrId) === String(id)) removeStored('SITE')
      if (String(asAddress(readStored('SITENUMB'))?.sysAddrId) === String(id)) removeStored('SITENUMB')
    })
  }

  function create() {
    btnClickEvent('新建收货地址')
    runtime.nav.push(routeTo.addressForm)
  }

  onLoad((query: Query) => {
    if (query.type !== undefined && query.type !== '') type.value = query.type
  })
  onShow(() => void load())

  return { ressList, type, sizeId, loaded, failed, load, updataSize, remove, create }
}
