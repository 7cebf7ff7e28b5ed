import { nextTick, onMounted, ref, watch, type Ref } from 'vue'
import type { GoodsSort } from '@/common/goods'

export interface SortEntry {
  title: string
  /** The entry's codes; the first is where a tap starts. */
  sort: GoodsSort[]
}

export interface SortLine {
  title: string
  id: GoodsSort
}

/** The sort bar's entries in bar order. */
export const screenList: SortEntry[] = [
  { title: '综合', sort: [2, 1, 0] },
  { title: '销量', sort: [4, 3] },
  { title: '价格', sort: [6, 5] },
  { title: '最新', sort: [8, 7] },
]

/** The older bar's entries. */
export const promScreenList: SortEntry[] = [
  { title: '分类', sort: [1, 2] },
  { title: '排序', sort: [3, 4] },
  { title: '品牌', sort: [7, 8] },
  { title: '价格', sort: [5, 6] },
]

/** The drop-down under the comprehensive entry. */
export const synthesize: SortLine[] = [
  { title: '综合排序', id: 0 },
  { title: '评分从高到低', id: 2 },
  { title: '评分从低到高', id: 1 },
]

export interface SortState {
  goodsSort: GoodsSort
  syntheShow: boolean
}

/**
 * A tap on an entry. The entry holding code 1 is the drop-down's: it keeps a rating code, else
 * goes to 0, and toggles the drop-down (the older bar only opens it). Any other entry closes the
 * drop-down and goes to its first code, or to its second when it stands on the first.
 */
export function tapEntry(state: SortState, entry: SortEntry, dropdown: 'toggle' | 'open' = 'toggle'): SortState {
  if (entry.sort.includes(1)) {
    const goodsSort = state.goodsSort === 1 || state.goodsSort === 2 ? state.goodsSort : 0
    return { goodsSort, syntheShow: dropdown === 'open' ? true : !state.syntheShow }
  }
  const [first, second] = entry.sort
  return { goodsSort: state.goodsSort === first ? second : first, syntheShow: false }
}

/** The entry is active while its codes hold the current one. */
export const isActive = (goodsSort: GoodsSort, entry: SortEntry) => entry.sort.includes(goodsSort)
/** The arrow points up on the entry's second code. */
export const arrowUp = (goodsSort: GoodsSort, entry: SortEntry) => goodsSort === entry.sort[1]

/**
 * The state both sort bars share: the code (sent on every change), the drop-down, and the bar's
 * own height, measured after its first render and sent once known.
 */
export function useSortBar(root: Ref<HTMLElement | null>, emit: { sort: (code: GoodsSort) => void; height: (px: number) => void }) {
  const goodsSort = ref<GoodsSort>(0)
  const syntheShow = ref(false)
  const screenHeigth = ref(0)
  watch(goodsSort, (code) => emit.sort(code))
  watch(screenHeigth, (px) => emit.height(px))
  onMounted(async () => {
    await nextTick()
    screenHeigth.value = root.value?.getBoundingClientRect().height ?? 0
  })
  function apply(next: SortState) {
    goodsSort.value = next.goodsSort
    syntheShow.value = next.syntheShow
  }
  return { goodsSort, syntheShow, screenHeigth, apply }
}
