import { readStored } from '@/common/storageKeys'

/** The user as the customer-service page shows them. */
export interface ChatUserCard {
  nickname: string
  phone: string
  clinicName: string
  headImg: string
}

/** The goods the user wants to talk about. */
export interface ChatGoodsCard {
  goodsTitle: string
  goodsLabel: string
  spuId: unknown
  goodsImages: string
  tel: string
  nickname: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The user card from the stored user record; the empty text when the record has no nickname. */
export function chatUserCard(): ChatUserCard | '' {
  const user = readStored('userInfomChange')
  if (!user || typeof user !== 'object' || !text(user.nickname)) return ''
  return { nickname: text(user.nickname), phone: text(user.phone), clinicName: text(user.clinicName), headImg: text(user.headImg) }
}

/** The goods card of a goods record, under the user's nickname. */
export function chatGoodsCard(goods: Record<string, unknown>, user: ChatUserCard | ''): ChatGoodsCard {
  const labels = goods.goodsLabel
  const images = goods.goodsImages
  const nickname = user ? user.nickname : ''
  return {
    goodsTitle: text(goods.goodsTitle),
    goodsLabel: Array.isArray(labels) ? labels.map(text).join(',') : text(labels),
    spuId: goods.spuId,
    goodsImages: Array.isArray(images) ? text(images[0]) : text(images).split(',')[0],
    tel: nickname,
    nickname,
  }
}
