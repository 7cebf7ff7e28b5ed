import type { AppVersionRecord, DeliveryAddress, UserProfile } from '@/api/records'
import { runtime } from '@/runtime'
import type { UpdateRecords } from './version/dailyRecord'
import type { PackageKind } from './version/package'

// Whatever storage holds may have been written by an older build, by hand or by something else:
// each key is read as the kind of value it holds. A value of another kind (null, a number where
// a record belongs, a text where a list does) reads as the key's default, as an absent one does;
// text that is no JSON or too long reads as absent already. A record's fields are the reader's
// to check, so a record's type here is partial.

/** The update package the update dialog downloaded and kept. */
export interface LocalPackage {
  versionCode: string | number
  packageFileType: PackageKind
  savedFilePath: string
  installed: boolean
}

/** The customer-service context: the goods and user cards as JSON texts. */
export interface ServiceData {
  shopStr: string
  infoStr: string
}

/** The storage keys shared across the app, each with the type of its value and its default. */
export interface StoredValues {
  token: string
  userId: string
  PHONE: string
  userInfomChange: Partial<UserProfile> | ''
  SITE: Partial<DeliveryAddress> | ''
  SITENUMB: Partial<DeliveryAddress> | ''
  BILLING: Record<string, unknown> | ''
  serviceData: Partial<ServiceData> | ''
  INTRODUCTION: boolean
  POPSHOW: boolean
  updateRecords: Partial<UpdateRecords> | ''
  localPackage: Partial<LocalPackage> | ''
  updateInfo: Partial<AppVersionRecord> | ''
  FLASH: Record<string, unknown> | ''
  goodsCheckSpuIds: unknown[]
  /** The last keyword submitted on the search page. */
  LATESTSEARCH: string
  /** The search history, newest first, without duplicates. */
  HISTORYARR: string[]
  /** The window height in px, as the home tab first read it. */
  CLASSHEIGHT: number
  /** The chat app's mini-program open id of this user. */
  openId: string
  /** The inviter of the invitation poster. */
  userInfrom: { nickname?: unknown } | ''
}

export type StorageKey = keyof StoredValues

/**
 * The shape each key holds, by its default: a text (""), a flag (false), a number (0), a list
 * ([]) or a record (null, read as "" when absent). What a record must hold, or a number be, its
 * readers check (`asAddress`, `asUpdateRecords`…).
 */
const shapes: { [K in StorageKey]: StoredValues[K] | null } = {
  token: '',
  userId: '',
  PHONE: '',
  userInfomChange: null,
  SITE: null,
  SITENUMB: null,
  BILLING: null,
  serviceData: null,
  INTRODUCTION: false,
  POPSHOW: false,
  updateRecords: null,
  localPackage: null,
  updateInfo: null,
  FLASH: null,
  goodsCheckSpuIds: [],
  LATESTSEARCH: '',
  HISTORYARR: [],
  CLASSHEIGHT: 0,
  openId: '',
  userInfrom: null,
}

/** Whether a stored value has the shape of its key's default. */
function fits(value: unknown, shape: unknown): boolean {
  if (shape === null) return typeof value === 'object' && value !== null && !Array.isArray(value)
  return Array.isArray(shape) ? Array.isArray(value) : typeof value === typeof shape
}

/** A stored value; absent or of another shape, the key's default. */
export function readStored<K extends StorageKey>(key: K): StoredValues[K] {
  const shape = shapes[key]
  const value = runtime.storage.get<StoredValues[K]>(key)
  if (fits(value, shape)) return value as StoredValues[K]
  return (shape === null ? '' : Array.isArray(shape) ? [] : shape) as StoredValues[K]
}

export function writeStored<K extends StorageKey>(key: K, value: StoredValues[K]): void {
  runtime.storage.set(key, value)
}

export function removeStored(key: StorageKey): void {
  runtime.storage.remove(key)
}
