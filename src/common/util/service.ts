import type { UserProfile } from '@/common/types'
import { readStored, removeStored, writeStored } from '@/common/storageKeys'
import { appConfig } from '@/config'
import { runtime } from '@/runtime'
import { notLogin } from './auth'

export const SERVICE_ROUTE = '/pages/home/service'

/** The goods (or order) the user wants to talk about. */
export interface ChatGoodsCard {
  goodsTitle: string
  goodsLabel: string
  spuId: string | number
  goodsImages: string
  tel: string
  nickname: string
}

/** The user beside it, from the stored user record. */
export interface ChatUserCard {
  nickname: string
  phone: string
  clinicName: string
  headImg?: string
}

export interface ServiceData {
  shopStr: string
  infoStr: string
}

/** The user card from the stored record, or the empty text when the record has no nickname. */
export function chatUserCard(withHeadImg = true): ChatUserCard | '' {
  const user = readStored('userInfomChange') as UserProfile | ''
  if (!user || !user.nickname) return ''
  const card: ChatUserCard = { nickname: String(user.nickname), phone: String(user.phone ?? ''), clinicName: String(user.clinicName ?? '') }
  if (withHeadImg) card.headImg = String(user.headImg ?? '')
  return card
}

/** Hands the cards to the customer-service page through storage and opens it. */
export function jumpMeQia(shop: ChatGoodsCard | '' = '', info: ChatUserCard | '' = ''): void {
  removeStored('serviceData')
  const data: ServiceData = { shopStr: JSON.stringify(shop), infoStr: JSON.stringify(info) }
  writeStored('serviceData', data as unknown as Record<string, unknown>)
  runtime.nav.push(SERVICE_ROUTE)
}

/** The customer-service web page for the stored user and cards; both cards always travel. */
export function serviceAddress(): string {
  const stored = readStored('serviceData')
  const data = (stored && typeof stored === 'object' ? stored : {}) as Partial<ServiceData>
  const shopStr = typeof data.shopStr === 'string' ? data.shopStr : '""'
  const infoStr = typeof data.infoStr === 'string' ? data.infoStr : '""'
  return `${appConfig.meiqiaUrl}${encodeURIComponent(readStored('userId'))}&shop=${encodeURIComponent(shopStr)}&info=${encodeURIComponent(infoStr)}`
}

/** The native customer chat, behind the login gate, with the user's id and card. */
export function handleContactKf(): Promise<void> {
  return notLogin().then(
    () => {
      const userId = readStored('userId')
      const user = readStored('userInfomChange') as UserProfile | ''
      return runtime.chat.open({
        customizedId: userId || undefined,
        client: user && user.nickname ? { name: String(user.nickname), tel: String(user.phone ?? ''), avatar: String(user.headImg ?? '') } : undefined,
      })
    },
    () => undefined,
  )
}
