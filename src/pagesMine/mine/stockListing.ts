import { proxyRefs } from 'vue'
import { onLoad } from '@/runtime'
import { $userGoods } from '@/services/userGoods'
import { useSlowList } from './common/slowList'
import type { PurchaseApplication } from '@/api/records'

/** The lines of a request, in the order shown. */
export const LINES: [keyof PurchaseApplication, string][] = [
  ['name', '产品名称:'],
  ['brand', '产品品牌:'],
  ['specification', '产品规格:'],
  ['createTime', '提交时间:'],
  ['remark', '进货备注:'],
]

/** The buyer's purchase requests, four a page, loaded once and grown from the bottom. */
export function useStockListing() {
  const list = useSlowList<PurchaseApplication>(4, (pageNum, pageSize) => $userGoods.purchaseApplication({ pageNum, pageSize }))
  onLoad(() => void list.reload())
  return { list: list.items, pages: proxyRefs(list) }
}
