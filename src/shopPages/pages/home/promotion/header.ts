import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import type { ActivityInfo } from '@/api/records'
import type { GoodsCard } from '@/common/goods'
import { getImageInfo } from '@/common/util/records'
import { createLatest } from '@/composables/latest'
import { $activity } from '@/services/activity'

/** What the header reads: the activity's own text, else its rule. */
export const activityText = (info: ActivityInfo) => info.description || info.activityRule || ''

/** A promise-style answer, or false when the request failed. */
export async function settled<E extends ApiEnvelope>(request: () => Promise<E | undefined>): Promise<E | false> {
  try {
    return (await request()) ?? false
  } catch {
    return false
  }
}

export const listOf = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

/** The activity over its goods: its record (label, rule, end time, picture) and its best sellers. */
export function useActivityHeader(activityId: Ref<string>) {
  /** The activity's record; none until it has come. */
  const activityIdQuery = ref<ActivityInfo | null>(null)
  const imgUriHeight = ref(0)
  const recommend = shallowRef<GoodsCard[]>([])
  const loads = { activity: createLatest(), recommend: createLatest() }

  async function _activityEndTime() {
    const ticket = loads.activity.begin()
    const answer = await settled(() => $activity.activityEndTime(activityId.value))
    if (!loads.activity.isCurrent(ticket) || !answer || answer.code !== 200 || !answer.data || typeof answer.data !== 'object') return
    const info: ActivityInfo = { ...answer.data }
    if (info.miniImage) {
      info.imgUri = info.miniImage
      const facts = await getImageInfo(info.miniImage)
      if (!loads.activity.isCurrent(ticket)) return
      imgUriHeight.value = facts.formatHeight
    }
    activityIdQuery.value = info
  }

  async function _recommendGoods() {
    const ticket = loads.recommend.begin()
    const answer = await settled(() => $activity.recommendGoods({ id: activityId.value, pageNum: 1, pageSize: 20 }))
    if (loads.recommend.isCurrent(ticket) && answer && answer.code === 200) recommend.value = listOf(answer.rows)
  }

  const countsDown = computed(() => activityIdQuery.value !== null && Number(activityIdQuery.value.activityType) === 1)

  return { activityIdQuery, imgUriHeight, recommend, countsDown, _activityEndTime, _recommendGoods }
}
