import type { AppVersionRecord, DeliveryAddress, UserProfile } from '@/api/records'
import { runtime } from '@/runtime'
import type { UpdateRecords } from './version/dailyRecord'
import type { PackageKind } from './version/package'

// Whatever storage holds may have been written by an older build, by hand or by something else:
// each key is read through a reader that checks the shape the app relies on. A value of another
// shape (null, a number where a record belongs, a record without its id…) reads as the key's
// default, as an absent one does; text that is no JSON or too long reads as absent already.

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
  userInfomChange: UserProfile | ''
  SITE: DeliveryAddress | ''
  SITENUMB: DeliveryAddress | ''
  BILLING: Record<string, unknown> | ''
  serviceData: ServiceData | ''
  INTRODUCTION: boolean
  POPSHOW: boolean
  updateRecords: UpdateRecords | ''
  localPackage: LocalPackage | ''
  updateInfo: AppVersionRecord | ''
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

/** What a reader makes of a stored value: the value of its key's type, or undefined for none. */
type Reader<T> = (value: unknown) => T | undefined

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
/** A text or a finite number: what a page shows of an id, a phone or a name. */
const isShown = (v: unknown): v is string | number => isText(v) || (typeof v === 'number' && Number.isFinite(v))

const text: Reader<string> = (v) => (isText(v) ? v : undefined)
const flag: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined)

/** A record; with an `id` field named, one where that field holds an id. */
const record =
  <T>(id?: string): Reader<T> =>
  (v) =>
    isRecord(v) && (!id || (isShown(v[id]) && v[id] !== '')) ? (v as T) : undefined

const address = record<DeliveryAddress>('sysAddrId')

/** Each key's reader and its default. */
const keys: { [K in StorageKey]: [Reader<StoredValues[K]>, StoredValues[K]] } = {
  token: [text, ''],
  // The login keeps the id as text; one written as a number is the same id.
  userId: [(v) => (isShown(v) ? String(v) : undefined), ''],
  PHONE: [text, ''],
  userInfomChange: [record(), ''],
  SITE: [address, ''],
  SITENUMB: [address, ''],
  BILLING: [(v) => (isRecord(v) && Object.keys(v).length ? v : undefined), ''],
  serviceData: [(v) => (isRecord(v) && isText(v.shopStr) && isText(v.infoStr) ? (v as unknown as ServiceData) : undefined), ''],
  INTRODUCTION: [flag, false],
  POPSHOW: [flag, false],
  updateRecords: [(v) => (isRecord(v) && Number.isFinite(v.nextDayTime) ? (v as unknown as UpdateRecords) : undefined), ''],
  localPackage: [
    (v) =>
      isRecord(v) && isText(v.savedFilePath) && isShown(v.versionCode) && (v.packageFileType === 'wgt' || v.packageFileType === 'apk')
        ? (v as unknown as LocalPackage)
        : undefined,
    '',
  ],
  updateInfo: [record('versionCode'), ''],
  FLASH: [record(), ''],
  goodsCheckSpuIds: [(v) => (Array.isArray(v) ? v : undefined), []],
  LATESTSEARCH: [text, ''],
  // One entry that is no text does not lose the others.
  HISTORYARR: [(v) => (Array.isArray(v) ? v.filter(isText) : undefined), []],
  // No window is that tall: a larger height was not measured here.
  CLASSHEIGHT: [(v) => (typeof v === 'number' && v > 0 && v <= 10_000 ? v : undefined), 0],
  openId: [text, ''],
  userInfrom: [record(), ''],
}

/** A stored value; absent or of another shape, the key's default. */
export function readStored<K extends StorageKey>(key: K): StoredValues[K] {
  const [read, fallback] = keys[key]
  return read(runtime.storage.get<unknown>(key)) ?? fallback
}

export function writeStored<K extends StorageKey>(key: K, value: StoredValues[K]): void {
  runtime.storage.set(key, value)
}

export function removeStored(key: StorageKey): void {
  runtime.storage.remove(key)
}
