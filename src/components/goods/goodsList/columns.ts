import { ref, shallowRef } from 'vue'
import type { ApiEnvelope } from '@/api'
import { getImageInfo } from '@/common/util/records'
import type { AdvertResource, HotArea } from '@/common/util/resolver'
import { createLatest } from '@/composables/latest'

/** One picture of a topic column: its address and its hot areas. */
interface ColumnPicture {
  columnHotUrl?: string
  hotspotList?: HotArea[]
}

/** `TopicColumn`: one column of a promotion's or a coupon's topic, one tab of its goods list. */
export interface TopicColumn {
  columnName: string
  /** The column's key, sent as `topicLevel` while it is chosen; empty for "全部". */
  topicLevel?: string | number
  columnPicture?: ColumnPicture[]
}

export const ALL_COLUMN: TopicColumn = { columnName: '全部', topicLevel: '', columnPicture: [] }
/** The height a column picture gets when it measures as 0 (px). */
const COLUMN_PICTURE_FALLBACK = 300

/** The tabs of a column answer: "全部" and the columns, which stand beside `code`; none without a list of them. */
export function columnTabs(answer: ApiEnvelope | false | undefined): TopicColumn[] {
  const columns = answer && answer.code === 200 ? answer.activityTopicColumnPictureArrs : undefined
  if (!Array.isArray(columns) || !columns.length) return []
  return [ALL_COLUMN, ...columns.filter((c): c is TopicColumn => Boolean(c) && typeof c === 'object')]
}

/** The chosen column as the hot-spot image takes it: its first picture as the advert, the hot areas as its areas. */
export function columnAdvert(column: TopicColumn): AdvertResource | null {
  const first = column.columnPicture?.[0]
  if (!first?.columnHotUrl) return null
  return { imgUri: first.columnHotUrl, children: Array.isArray(first.hotspotList) ? first.hotspotList : [] } as AdvertResource
}

/**
 * The column tabs of a goods list and the chosen column's picture. The tabs come from the
 * column answer ("全部" first); a failed request leaves them as they were. A picture measures
 * to its display height, 300 px when that is 0; only the latest choice's measure counts.
 */
export function useTopicColumns() {
  const columnTab = ref<TopicColumn[]>([])
  const columnIndex = ref(0)
  const imageHeight = ref(0)
  const hotData = shallowRef<AdvertResource | null>(null)
  const measures = createLatest()

  /** Takes a column answer; true when the topic has columns. */
  function take(answer: ApiEnvelope | false | undefined): boolean {
    if (!answer) return columnTab.value.length > 0
    columnTab.value = columnTabs(answer)
    return columnTab.value.length > 0
  }

  async function choose(column: TopicColumn, index: number) {
    columnIndex.value = index
    const ticket = measures.begin()
    const advert = columnAdvert(column)
    if (!advert) {
      imageHeight.value = 0
      hotData.value = null
      return
    }
    const facts = await getImageInfo(advert.imgUri ?? '')
    if (!measures.isCurrent(ticket)) return
    imageHeight.value = facts.formatHeight || COLUMN_PICTURE_FALLBACK
    hotData.value = advert
  }

  return { columnTab, columnIndex, imageHeight, hotData, take, choose }
}
