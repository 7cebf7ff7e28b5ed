import type { ApiEnvelope } from '@/api'
import type { GoodsCategory } from '@/common/goods'
import type { HotArea } from '@/common/util/resolver'

/** A tab of the home tab's row: "首页", then the first-level categories; a hot tab is an activity. */
export interface HomeTab extends Partial<GoodsCategory> {
  categoryName: string
  /** 1 marks a hot tab. */
  showHot?: number | string
  activityName?: string
  hotImages?: string
  hotImagesList?: HotArea[]
}

/** The activity picture a hot tab shows, with its hot areas. */
export interface HotContent {
  imgUri: string
  imgHeight: number
  children: HotArea[]
}

export interface FloorCaption {
  floorId: string | number
  title: string
  subhead: string
}

export const FIRST_TAB: HomeTab = { categoryName: '首页' }
export const defaultCaptions = (): FloorCaption[] => [{ title: '精选', subhead: '猜你喜欢', floorId: 0 }]

export const isHot = (tab: HomeTab | undefined) => Number(tab?.showHot) === 1

/** The list of a 200 answer, or null: anything else leaves what is shown. */
export function listOf<T>(answer: ApiEnvelope | undefined | false, field: 'data' | 'rows' = 'data'): T[] | null {
  if (!answer || answer.code !== 200) return null
  const list = answer[field]
  return Array.isArray(list) ? (list.filter((x) => x && typeof x === 'object') as T[]) : null
}

/** The tab row: "首页", then the categories in server order; a hot tab shows its activity's name. */
export function tabsFrom(categories: HomeTab[]): HomeTab[] {
  return [FIRST_TAB, ...categories.map((c) => (isHot(c) ? { ...c, categoryName: String(c.activityName ?? c.categoryName ?? '') } : c))]
}

export function hotContentOf(tab: HomeTab): HotContent {
  return { imgUri: String(tab.hotImages ?? ''), imgHeight: 0, children: Array.isArray(tab.hotImagesList) ? tab.hotImagesList : [] }
}

/** Nine sub-categories fit before "更多分类" takes the tenth cell. */
export const GRID_CELLS = 9
export const FLOOR_CAPTIONS = 4
