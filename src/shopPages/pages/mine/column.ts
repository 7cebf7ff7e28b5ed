import { nextTick, ref, shallowRef } from 'vue'
import type { GoodsCard } from '@/common/goods'
import { getImageInfo } from '@/common/util/records'
import type { AdvertResource, HotArea } from '@/common/util/resolver'
import { failedToast } from '@/common/util/dialog'
import type { ColumnTopic } from '@/api/records'
import { usePageTimers } from '@/composables/pageTimers'
import { onLoad } from '@/runtime'
import { $api } from '@/services/api'
import { takeTitle } from './topicTitle'

/** A picture of the topic as the hot-spot image reads it, with its display height (px) once measured. */
export interface TopicPicture extends AdvertResource {
  hotspotList?: HotArea[]
  height?: number
}

export interface TopicColumn extends TopicPicture {
  columnName?: string
  columnHotUrl?: string
  columnGoodsList?: GoodsCard[]
  /** The anchor of the column's section. */
  columnId: string
}

export interface ColumnTab {
  name: string
  id: string
  top?: number
  bottom?: number
}

export interface ColumnDetail {
  hotspotImgList: TopicPicture[]
  columnGoods: TopicColumn[]
  columnTab: ColumnTab[]
}

/** The sections are measured this long after the first render of the answer (ms). */
const MEASURE_AFTER_MS = 500
/** Scrolling after a tab tap leaves the active tab alone this long (ms). */
const SPY_MUTE_MS = 1500
/** A section becomes the active one this far (px) before its top reaches the top of the scroll area. */
const SPY_AHEAD_PX = 100

export const anchorOf = (columnId: string) => `column_hot_${columnId}`

const records = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter((x) => Boolean(x) && typeof x === 'object') : []) as T[]

/** Each picture with an address gets its display height, measured one after another in order, and its hot areas as the image reads them. */
async function measured<T extends TopicPicture>(pictures: T[]): Promise<T[]> {
  const out: T[] = []
  for (const p of pictures) {
    out.push(p.imgUri ? { ...p, height: (await getImageInfo(String(p.imgUri))).formatHeight, children: p.hotspotList ?? [] } : p)
  }
  return out
}

/** The index of the last tab whose section begins at or above the scroll offset plus the lead; null when none does. */
export function spyIndex(tabs: ColumnTab[], scrollTop: number): number | null {
  let found: number | null = null
  tabs.forEach((tab, i) => {
    if (tab.top !== undefined && tab.top <= Math.trunc(scrollTop) + SPY_AHEAD_PX) found = i
  })
  return found
}

/**
 * The column topic: header pictures, then one section per column (its picture and goods), with
 * tabs that scroll to a section and follow the scrolling.
 */
export function useColumn(sections: () => Map<string, HTMLElement>, scroller: () => HTMLElement | null) {
  const columnDetail = shallowRef<ColumnDetail | null>(null)
  const current = ref(0)
  const loading = ref(false)
  /** The topic came without anything to show, or did not come. */
  const empty = ref(false)
  const timers = usePageTimers()
  let tabChange = false
  let unmute: ReturnType<typeof setTimeout> | null = null

  /** Each section's box within the scroll content. */
  function measureSections() {
    const detail = columnDetail.value
    const area = scroller()
    if (!detail || !area) return
    const base = area.getBoundingClientRect().top - area.scrollTop
    const tabs = detail.columnTab.map((tab) => {
      const box = sections().get(tab.id)?.getBoundingClientRect()
      return box ? { ...tab, top: box.top - base, bottom: box.bottom - base } : tab
    })
    columnDetail.value = { ...detail, columnTab: tabs }
  }

  async function take(data: ColumnTopic | null | undefined) {
    const topic = data ?? {}
    const seed = 100000 + Math.floor(Math.random() * 900000)
    const hotspotImgList = await measured(records<TopicPicture>(topic.hotspotImgList))
    const columns: TopicColumn[] = records<TopicColumn>(topic.columnGoods).map((c, i) => ({ ...c, imgUri: c.columnHotUrl, columnId: `${seed}${i}` }))
    const columnGoods = await measured<TopicColumn>(columns)
    const columnTab = columnGoods.map((c) => ({ name: String(c.columnName ?? ''), id: c.columnId }))
    columnDetail.value = { hotspotImgList, columnGoods, columnTab }
    await nextTick()
    timers.setTimeout(measureSections, MEASURE_AFTER_MS)
  }

  onLoad((query) => {
    takeTitle(query.title)
    if (!query.id) return
    loading.value = true
    let taking: Promise<void> | undefined
    // A refused or failed topic ends the loading too, says so, and shows the empty state.
    void $api
      .columnGoodsList({ specialTopicId: query.id }, (data) => (taking = take(data)))
      .finally(() => (loading.value = false))
      .then(async (answer) => {
        failedToast(answer)
        await taking
        const d = columnDetail.value
        empty.value = answer !== undefined && !(d && (d.hotspotImgList.length || d.columnGoods.length))
      })
  })

  /** Scrolls the section with this anchor into view, animated. */
  function scrollInto(scrollToPoint: string) {
    const section = [...sections().entries()].find(([id]) => anchorOf(id) === scrollToPoint)?.[1]
    const area = scroller()
    if (section && area) area.scrollTo({ top: section.offsetTop, behavior: 'smooth' })
  }

  function tapTab(tab: ColumnTab) {
    tabChange = true
    scrollInto(anchorOf(tab.id))
    // A second tap starts the quiet time afresh.
    timers.clear(unmute)
    unmute = timers.setTimeout(() => (tabChange = false), SPY_MUTE_MS)
  }

  function scrolled(scrollTop: number) {
    if (tabChange || !columnDetail.value) return
    const i = spyIndex(columnDetail.value.columnTab, scrollTop)
    if (i !== null) current.value = i
  }

  return { columnDetail, current, loading, empty, tapTab, scrolled }
}
