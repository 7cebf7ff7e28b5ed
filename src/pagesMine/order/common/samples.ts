// Fixed sample records of the after-sales sample pages. They carry none of the fields the order
// cards read, so every card they give is empty.

import { asset } from '@/components/common/assets'
import type { OrderRow } from './order'
import type { ButtonRecord } from '@/components/order/orderList'

interface SampleGoods {
  img: string
  name: string
  specification: string
  pirce: number
  num: number
}

interface SampleRecord {
  id: number
  shop: string
  state: number
  num: number
  pirce: number
  goods: SampleGoods[]
}

const goods = (n: 1 | 2 | 3, name: string, specification: string, pirce: number, num: number): SampleGoods => ({
  img: asset(`static/sample/goods-${n}.svg`),
  name,
  specification,
  pirce,
  num,
})

const GOODS = [
  goods(1, '一次性使用口腔器械盒', '标准型 50套/箱', 168, 1),
  goods(2, '光固化复合树脂', 'A2 4g/支', 98, 2),
  goods(3, '医用检查手套', 'M码 100只/盒', 36, 3),
]

function samples(count: number): SampleRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const list = GOODS.slice(0, (i % 3) + 1)
    return {
      id: i + 1,
      shop: 'Orlune牙科自营旗舰店',
      state: i,
      num: list.reduce((s, g) => s + g.num, 0),
      pirce: list.reduce((s, g) => s + g.pirce * g.num, 0),
      goods: list,
    }
  })
}

/** The record list's six samples and the exchange list's seven, as the card list takes records. */
export const serviceSamples: OrderRow[] = samples(6)
export const exchangeSamples: OrderRow[] = samples(7)

const row = (label: string, id: number): ButtonRecord[] => [{ type: 2, id, label }]

export const serviceButtons: ButtonRecord[][] = [row('申请退货', 1), [], row('上传物流', 2), [], [], []]
export const exchangeButtons: ButtonRecord[][] = [row('申请换货', 1), [], row('上传物流', 2), [], [], []]

export const exchangeTabs = ['换货申请', '申请中', '已申请', '退货中', '发货中', '已完成', '已拒绝'] as const

/** The query's `type` as the page shown first: a page of the area, else the first. */
export function samplePageOf(type: string | undefined, pages: number): number {
  const n = Number(type)
  return type !== undefined && type.trim() !== '' && Number.isInteger(n) && n >= 0 && n < pages ? n : 0
}

export const AFTER_SALES_MENU = [
  { picture: 'static/mine/logicon2.png', title: '售后列表', text: '因质量、错发等问题需要换货退货退款', url: '/pagesMine/order/refundList' },
  { picture: 'static/mine/logicon5.png', title: '售后记录', text: '', url: '/pagesMine/order/serviceList' },
] as const
