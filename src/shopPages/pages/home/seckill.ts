import { proxyRefs, ref, watch } from 'vue'
import { createLatest } from '@/composables/latest'
import { loadFailure, usePagedList } from '@/composables/pagedList'
import { routeTo } from '@/routes'
import { buildUrl, onShow, runtime } from '@/runtime'
import { $prom } from '@/services/prom'
import type { SeckillPeriod, SeckillGoods } from '@/api/records'

export type { SeckillPeriod, SeckillGoods }

export interface SeckillTab {
  name: string
  icon: string
  type: 1 | 2
  startTime: string
}

export const NO_PERIOD = '暂无秒杀商品'

export const initialTabs = (): SeckillTab[] => [
  { name: '今日疯抢', icon: 'fire.png', type: 1, startTime: NO_PERIOD },
  { name: '下期预告', icon: 'time.png', type: 2, startTime: NO_PERIOD },
]

/**
 * How much of a goods' seckill stock is gone: the pieces, the bar's fill in percent, and its text,
 * a whole percent cut down (so that 100% means none left). A stock that is not a positive number
 * shows nothing sold.
 */
export function soldShare(inventory: unknown, remain: unknown): { sold: number; percent: number; text: string } {
  const n = Number(inventory)
  const sold = n - Number(remain)
  if (!(n > 0) || !Number.isFinite(n) || !Number.isFinite(sold)) return { sold: 0, percent: 0, text: '0%' }
  const bound = (p: number) => Math.min(100, Math.max(0, p))
  // Multiplied first: (100 ÷ 7) × 7 falls a hair short of 100 in floating point.
  return { sold, percent: bound((sold * 100) / n), text: `${bound(Math.floor((sold * 100) / n))}%` }
}

/**
 * The periods answer: a period of type 1 (number or text) sets the count-down's end; a period
 * whose type is the tab's own number sets that tab's start text. Without periods nothing changes.
 */
export function applyPeriods(
  tabs: SeckillTab[],
  endTime: number | string,
  periods: readonly (SeckillPeriod | null)[] | null | undefined,
): { tabs: SeckillTab[]; endTime: number | string } {
  if (!Array.isArray(periods) || !periods.length) return { tabs, endTime }
  let end = endTime
  const next = tabs.map((tab) => ({ ...tab }))
  for (const tab of next) {
    for (const p of periods) {
      if (!p || typeof p !== 'object') continue
      if (Number(p.type) === 1) end = p.endTime
      if (p.type === tab.type) tab.startTime = p.startTime
    }
  }
  return { tabs: next, endTime: end }
}

/**
 * The flash-sale page: the running and the next period in two tabs, reloaded on every show (over
 * the goods shown). A tab's goods come whole in one answer; another tab starts empty; a failed
 * load ends the loading, says so and can be asked again.
 */
export function useSeckill() {
  const label = ref<SeckillTab[]>(initialTabs())
  const labelIndex = ref(0)
  const endTime = ref<number | string>(0)
  const refreshing = ref(false)

  const list = usePagedList<SeckillGoods>({
    async load() {
      let rows: SeckillGoods[] = []
      const answer = await $prom.secondKillGoods(labelIndex.value, (r) => (rows = Array.isArray(r) ? r : []))
      if (!answer || answer.code !== 200) return loadFailure(answer)
      return { rows, total: rows.length }
    },
  })

  const periods = createLatest()
  function getsecondKillTime() {
    const ticket = periods.begin()
    return $prom.secondKillTime((answer) => {
      if (!periods.isCurrent(ticket) || !answer) return
      const applied = applyPeriods(label.value, endTime.value, answer.data)
      label.value = applied.tabs
      endTime.value = applied.endTime
    })
  }

  onShow(() => {
    void list.refresh()
    void getsecondKillTime()
  })

  // Another tab starts empty, so that the goods of one tab never show under the other.
  watch(labelIndex, () => void list.reload())

  async function onRefresh() {
    refreshing.value = true
    await Promise.all([list.refresh(), getsecondKillTime()])
    refreshing.value = false
  }

  function gogoods(goods: SeckillGoods) {
    if (labelIndex.value !== 0) return
    runtime.nav.push(buildUrl(routeTo.goodsDetail, { spuId: goods.spuId, activityId: goods.activityId, endTime: goods.endTime }))
  }

  return {
    label,
    labelIndex,
    endTime,
    seckillShop: list.items,
    pages: proxyRefs(list),
    refreshing,
    onRefresh,
    gogoods,
  }
}
