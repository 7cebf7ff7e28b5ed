import { addressText, storeSite, type DeliveryAddress } from '@/common/address'
import { btnClickEvent } from '@/common/sensors/button'
import { $util } from '@/common/util'
import { writeStored } from '@/common/storageKeys'
import { routeTo } from '@/routes'
import { buildUrl, runtime } from '@/runtime'

/** The modes of the address list: pick into `SITE`, pick into `SITENUMB`, manage. */
export const ADDRESS_MODE = { pick: 1, pickNumber: 2, manage: 3 } as const

/** The address form for one address: its id, and the record as JSON through the route builder. */
export function openAddressForm(address: DeliveryAddress): void {
  runtime.nav.push(buildUrl(routeTo.addressForm, { id: address.sysAddrId, data: address }))
}

/** A tap on a row of the list, by the list's mode; another mode value does nothing. */
export function pickAddress(address: DeliveryAddress, mode: unknown): void {
  switch (Number(mode)) {
    case ADDRESS_MODE.pick:
      storeSite(address)
      $util.back()
      break
    case ADDRESS_MODE.pickNumber:
      writeStored('SITENUMB', { ...address })
      $util.back()
      break
    case ADDRESS_MODE.manage:
      btnClickEvent(addressText(address))
      openAddressForm(address)
      break
  }
}

/** The delete icon: asks first; resolves true when the buyer confirmed. */
export async function confirmRemoval(): Promise<boolean> {
  btnClickEvent('删除地址')
  return $util.showModal('确定删除地址?').then(
    () => true,
    () => false,
  )
}
