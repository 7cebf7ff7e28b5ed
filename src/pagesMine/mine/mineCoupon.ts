import { proxyRefs, ref } from 'vue'
import type { Coupon } from '@/common/coupon'
import { btnClickEvent } from '@/common/sensors/button'
import { countOf, loadFailure, thrownFailure, type LoadFailure, type PageAnswer } from '@/composables/pagedList'
import { usePageList } from '@/composables/pageList'
import { onLoad } from '@/runtime'
import { $activity } from '@/services/activity'

/** The scope tabs and the `useScope` each lists. */
export const tabsList = [
  { text: '平台通用券', id: 1 },
  { text: '单品优惠券', id: 3 },
  { text: '运费优惠券', id: 6 },
] as const

export const EMPTY_TEXT = '暂时没有优惠券哦~'

/** The buyer's coupons of one scope, ten a page; a tab change empties the list and drops the answers of the tab before. */
export function useMineCoupon() {
  const current = ref(0)
  const list = usePageList<Coupon>({
    pageSize: 10,
    idOf: (c) => c.id,
    async load(pageNum, pageSize): Promise<PageAnswer<Coupon> | LoadFailure> {
      let answer
      try {
        answer = await $activity.userCouponList({ useScope: tabsList[current.value].id, pageNum, pageSize })
      } catch (err) {
        return thrownFailure(err)
      }
      if (!answer || answer.code !== 200) return loadFailure(answer)
      return { rows: answer.rows ?? [], total: countOf(answer.total) }
    },
  })

  onLoad(() => void list.reload())

  function tapTab(index: number) {
    if (index === current.value) return
    btnClickEvent(tabsList[index].text)
    current.value = index
    void list.reload()
  }

  /** A coupon just claimed on its card can be used now. */
  function claimed(id: string | number) {
    list.items.value = list.items.value.map((c) => (String(c.id) === String(id) ? { ...c, status: 1 } : c))
  }

  return { current, coupons: list.items, pages: proxyRefs(list), tapTab, claimed }
}
