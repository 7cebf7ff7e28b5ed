import { runtime } from '@/runtime'

/** The storage keys shared across the app, each with the type of its value and its default. */
export interface StoredValues {
  token: string
  userId: string
  PHONE: string
  userInfomChange: Record<string, unknown> | ''
  SITE: Record<string, unknown> | ''
  SITENUMB: Record<string, unknown> | ''
  BILLING: Record<string, unknown> | ''
  serviceData: Record<string, unknown> | ''
  INTRODUCTION: boolean
  POPSHOW: boolean
  updateRecords: unknown
  localPackage: unknown
  updateInfo: unknown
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
}

export type StorageKey = keyof StoredValues

const defaults: StoredValues = {
  token: '',
  userId: '',
  PHONE: '',
  userInfomChange: '',
  SITE: '',
  SITENUMB: '',
  BILLING: '',
  serviceData: '',
  INTRODUCTION: false,
  POPSHOW: false,
  updateRecords: '',
  localPackage: '',
  updateInfo: '',
  FLASH: '',
  goodsCheckSpuIds: [],
  LATESTSEARCH: '',
  HISTORYARR: [],
  CLASSHEIGHT: 0,
  openId: '',
}

function sameKind(value: unknown, fallback: unknown): boolean {
  if (fallback === '' || fallback === null) return true
  if (Array.isArray(fallback)) return Array.isArray(value)
  return typeof value === typeof fallback
}

/** A stored value; absent or of the wrong kind, the key's default. */
export function readStored<K extends StorageKey>(key: K): StoredValues[K] {
  const value = runtime.storage.get<StoredValues[K]>(key)
  if (value === undefined || value === null || !sameKind(value, defaults[key])) return defaults[key]
  return value
}

export function writeStored<K extends StorageKey>(key: K, value: StoredValues[K]): void {
  runtime.storage.set(key, value)
}

export function removeStored(key: StorageKey): void {
  runtime.storage.remove(key)
}
