import { readStored, writeStored } from './storageKeys'
import type { DeliveryAddress } from '@/api/records'
import { isRecord } from './util/fields'

export type { DeliveryAddress }

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The address text: region levels, the street when there is one, and the detailed address, joined without separators. */
export function addressText(a: Partial<Record<'province' | 'city' | 'area' | 'street' | 'detailedAddr', unknown>> | null | undefined): string {
  if (!a) return ''
  return (['province', 'city', 'area', 'street', 'detailedAddr'] as const).map((k) => text(a[k])).join('')
}

/** A phone as its first three characters, "****" and the characters from the eighth on. */
export function maskPhone(phone: unknown): string {
  const p = text(phone)
  return p.slice(0, 3) + '****' + p.slice(7)
}

/** An address record as it came from storage or the shop: a record with an id (a text or a number), or null. */
export function asAddress(v: unknown): DeliveryAddress | null {
  if (!isRecord(v)) return null
  const id = v.sysAddrId
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? (v as DeliveryAddress) : null
}

/** The address chosen for ordering (`SITE`), or null. */
export const storedSite = (): DeliveryAddress | null => asAddress(readStored('SITE'))

export function storeSite(address: DeliveryAddress): void {
  writeStored('SITE', { ...address })
}
