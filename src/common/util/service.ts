import { readStored, removeStored, writeStored, type ServiceData } from '@/common/storageKeys'
import { appConfig } from '@/config'
import { routeTo } from '@/routes'
import { runtime } from '@/runtime'
import { notLogin } from './auth'
import { textOf as text } from './fields'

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

/** The user card from the stored record, or the empty text when the record has no nickname. */
export function chatUserCard(withHeadImg = true): ChatUserCard | '' {
  const user = readStored('userInfomChange')
  if (!user || !user.nickname) return ''
  const card: ChatUserCard = { nickname: String(user.nickname), phone: String(user.phone ?? ''), clinicName: String(user.clinicName ?? '') }
  if (withHeadImg) card.headImg = String(user.headImg ?? '')
  return card
}

/**
 * The goods card: its labels joined with commas, its first picture, under the user's nickname
 * (empty without a user card); `overrides` replace what a caller shows its own way.
 */
export function chatGoodsCard(goods: Record<string, unknown>, user: ChatUserCard | '', overrides: Partial<ChatGoodsCard> = {}): ChatGoodsCard {
  const labels = goods.goodsLabel
  const images = goods.goodsImages
  const nickname = user ? user.nickname : ''
  return {
    goodsTitle: text(goods.goodsTitle),
    goodsLabel: Array.isArray(labels) ? labels.map(text).join(',') : text(labels),
    spuId: text(goods.spuId),
    goodsImages: Array.isArray(images) ? text(images[0]) : text(images),
    tel: nickname,
    nickname,
    ...overrides,
  }
}

/** The address analytics reports for customer service reached from an advert or an icon: no goods card, the user card. */
export function serviceMaterialUrl(info: ChatUserCard | ''): string {
  return `${routeTo.service}?shop=${JSON.stringify('')}&info=${JSON.stringify(info)}`
}

/** Hands the cards to the customer-service page through storage and opens it. */
export function jumpMeQia(shop: ChatGoodsCard | '' = '', info: ChatUserCard | '' = ''): void {
  removeStored('serviceData')
  const data: ServiceData = { shopStr: JSON.stringify(shop), infoStr: JSON.stringify(info) }
  writeStored('serviceData', data)
  runtime.nav.push(routeTo.service)
}

/**
 * The customer-service web page for the stored user; the goods and user cards follow when a
 * goods card was handed over (the JSON of the empty text counts as one). The user id is one
 * query value: encoded, it cannot add parameters of its own.
 */
export function serviceAddress(): string {
  const userId = readStored('userId')
  let src = appConfig.meiqiaUrl + (typeof userId === 'string' || typeof userId === 'number' ? encodeURIComponent(userId) : '')
  const data = readStored('serviceData')
  if (data && typeof data.shopStr === 'string' && data.shopStr)
    src += '&shop=' + encodeURIComponent(data.shopStr) + '&info=' + encodeURIComponent(String(data.infoStr ?? ''))
  return src
}

/** The native customer chat, behind the login gate, with the user's id and card. */
export function handleContactKf(): Promise<void> {
  return notLogin().then(
    () => {
      const userId = readStored('userId')
      const user = readStored('userInfomChange')
      return runtime.chat.open({
        customizedId: userId || undefined,
        client: user && user.nickname ? { name: String(user.nickname), tel: String(user.phone ?? ''), avatar: String(user.headImg ?? '') } : undefined,
      })
    },
    () => undefined,
  )
}
