import { ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { btnClickEvent } from '@/common/sensors/button'
import { recordOr } from '@/common/util/fields'
import { useFigures } from '@/composables/figures'
import { useWholeList } from '@/composables/wholeList'
import { onShow } from '@/runtime'
import { $prom } from '@/services/prom'
import type { PointsSummary, PointsCount } from '@/api/records'

export type { PointsSummary, PointsCount }

/** What a points record shows as its title, by its reason. */
const REASONS: Record<string, string> = { SIGN_IN: '签到活动', CONSUME: '购物消费', YEAR_CARD: '购买年卡', INVITE: '邀请好友' }
export const reasonTitle = (reasonType: unknown) => (typeof reasonType === 'string' ? (REASONS[reasonType] ?? '') : '')

export const PANES = ['积分明细', '兑换记录'] as const
/** The record filter and the `type` it asks for: all (sent empty), spent, received. */
export const FILTERS = [
  { label: '全部', type: '' },
  { label: '支出', type: 0 },
  { label: '收入', type: 1 },
] as const

const rowsOf = <R>(env: ApiEnvelope<unknown, R>): R[] => (Array.isArray(env.rows) ? env.rows : [])

/**
 * The points centre: summary, counters, the records by direction and the exchanges. Each show
 * keeps what it showed until the answers; a part whose load failed says so.
 */
export function useIntegral() {
  // The page opens on the exchange records.
  const current = ref(1)
  const typeIndex = ref(0)
  // The summary and the counters show "—" with a retry until an answer has brought them, never 0.
  const summary = useFigures({ request: (take) => $prom.getUserTag({}, take), read: recordOr<PointsSummary>, initial: {} })
  const counts = useFigures({ request: (take) => $prom.getCount({}, take), read: recordOr<PointsCount>, initial: {} })
  // A filter tapped again drops the answer of the one before.
  const records = useWholeList(() => $prom.getRecordList({ type: FILTERS[typeIndex.value].type }), rowsOf, { keep: true })
  const exchanges = useWholeList(() => $prom.getConvertList({}), rowsOf, { keep: true })

  onShow(() => {
    void summary.load()
    void counts.load()
    void exchanges.load()
    void records.load()
  })

  function tapPane(i: number) {
    btnClickEvent(PANES[i])
    current.value = i
  }

  function tapFilter(i: number) {
    btnClickEvent(FILTERS[i].label)
    typeIndex.value = i
    void records.load()
  }

  return {
    current,
    typeIndex,
    obj: summary.value,
    count: counts.value,
    summary,
    counts,
    list: records.rows,
    shoplist: exchanges.rows,
    records,
    exchanges,
    tapPane,
    tapFilter,
  }
}
