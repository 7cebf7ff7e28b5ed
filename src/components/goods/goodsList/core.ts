import { computed, ref, triggerRef, type Ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { sentQuery, withFilter, type GoodsCard, type GoodsFilter, type GoodsListQuery, type GoodsSort } from '@/common/goods'
import { trackMirrored } from '@/common/sensors'
import { useGoodsCheckFlags } from '@/components/goods/qualificationFlags'
import { countOf, loadFailure, thrownFailure, usePagedList } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { useTopicColumns, type TopicColumn } from './columns'
import { useListScroll } from './scrolling'
import { BRAND } from '@/styles/palette'

const PAGE_SIZE = 10
/** The first page's loading ends this long after its answer (ms). */
const LOADING_TAIL_MS = 50
/** Scroll reports are ignored this long after a reload started in the sticky state has its first page (ms). */
const SCROLL_LOCK_MS = 600

/** The footer's texts and colour, as the goods lists show them. */
export const FOOTER = { loadingText: '努力加载中', nomoreText: '没有更多商品啦~', color: BRAND } as const
/** The before-loading hint of the goods lists that give one: more may come and none is out. */
export const LOADMORE_TEXT = '轻轻上拉'

export interface GoodsListOptions {
  /** The page's query as it starts. */
  query: GoodsListQuery
  /** One page of goods for the query sent; the envelope of any code, or false when no answer came (a rejection counts as that). */
  request(query: GoodsListQuery): Promise<ApiEnvelope | false | undefined>
  /** The page sends an empty keyword rather than leaving it out. */
  keepEmptyKeyword?: boolean
  /** The footer's words while more may come and none is out; none when left out. */
  loadmoreText?: string
  /** After every page taken (the activity page reloads its panel's categories and brands). */
  afterPage?: () => void
  /** The block above the in-list column tabs; the tabs pin once it has scrolled out. */
  header?: Ref<HTMLElement | null>
}

/**
 * The one core of the goods lists: pages of ten through the paged list, sort, filter, pull-down,
 * the footer, back-to-top, column tabs with their pinned copy, the qualification flags of the
 * rows and the search-result report. A sort, filter or tab is a new query: the list empties and
 * page 1 of it is asked; a pull-down asks page 1 again over the rows shown. Either drops the
 * answers still on their way. A failed or refused page ends every spinner and lock and is asked
 * again as itself, by its 重新加载 or the next reach-bottom.
 */
export function useGoodsList(o: GoodsListOptions) {
  const paparm = ref<GoodsListQuery>({ ...o.query, pageNum: 1 })
  const loading = ref(true)
  const triggered = ref(false)
  const loadi = ref(false)
  const keywordType = ref('')
  const lockSensors = ref(false)
  const timers = usePageTimers()
  const columns = useTopicColumns()
  const scroll = useListScroll(
    () => o.header?.value ?? null,
    () => columns.columnTab.value.length > 0,
    timers,
  )
  const { scrollLock, settleFirstPage, lockWhileSticky } = scroll
  /** The tails of the last page 1 taken; a newer page 1 clears them. */
  let tails: ReturnType<typeof setTimeout>[] = []

  const flags = useGoodsCheckFlags(() => {
    flags.mark(list.items.value)
    triggerRef(list.items)
  })

  const list = usePagedList<GoodsCard>({
    pageSize: PAGE_SIZE,
    idOf: (row) => row.spuId,
    async load(page, pageSize) {
      paparm.value.pageNum = page
      let answer: ApiEnvelope | false | undefined
      try {
        answer = await o.request(sentQuery({ ...paparm.value, pageNum: page, pageSize }, o.keepEmptyKeyword))
      } catch (err) {
        return thrownFailure(err)
      }
      if (!answer || answer.code !== 200) return loadFailure(answer)
      const rows = Array.isArray(answer.rows) ? answer.rows.filter((r): r is GoodsCard => Boolean(r) && typeof r === 'object') : []
      flags.mark(rows)
      o.afterPage?.()
      return { rows, total: countOf(answer.total) }
    },
  })

  /** The last page asked for, which the back-to-top counter shows. */
  const pageNum = computed(() => list.asking.value || list.pageNum.value || 1)
  const goodTotal = computed(() => list.total.value ?? 0)
  const numToast = computed(() => Math.ceil(goodTotal.value / (Number(paparm.value.pageSize) || PAGE_SIZE)))
  const loadmore = computed(() => ({ state: list.footer.value, failed: list.errorText.value, loadmoreText: o.loadmoreText ?? '', ...FOOTER }))

  function reportSearch() {
    if (!keywordType.value || lockSensors.value) return
    lockSensors.value = true
    trackMirrored('SearchResultReturn', { keyword_type: keywordType.value, keyword: paparm.value.keyword ?? '', result_num: goodTotal.value })
  }

  /**
   * Page 1 of the current query; earlier requests still out are dropped. A new query starts from
   * an empty list, the same one again (`keep`) over the rows shown.
   */
  async function getsearchGoodsList(keep = false) {
    tails.forEach(timers.clear)
    tails = []
    paparm.value.pageNum = 1
    loading.value = true
    // An answer overtaken by a newer page 1 is not taken, and leaves that page's spinners alone.
    if (!(await (keep ? list.refresh() : list.reload()))) return
    triggered.value = false
    loadi.value = false
    if (list.error.value) {
      loading.value = false
      scrollLock.value = false
      return
    }
    reportSearch()
    void settleFirstPage()
    tails = [timers.setTimeout(() => (loading.value = false), LOADING_TAIL_MS), timers.setTimeout(() => (scrollLock.value = false), SCROLL_LOCK_MS)]
  }

  /** The failed page again: a page 1 as at its first ask (over the goods it kept, if any), a later page as itself. */
  function retry() {
    if (list.asking.value === 1) return void getsearchGoodsList(list.items.value.length > 0)
    void list.retry()
  }

  /** The list reached its bottom: the next page, or the failed one again. */
  function scrollChange() {
    if (list.loading.value) return
    if (list.error.value) retry()
    else void list.loadMore()
  }

  function sort(code: GoodsSort) {
    paparm.value = { ...paparm.value, pageNum: 1, goodsSort: code }
    lockWhileSticky()
    return getsearchGoodsList()
  }

  function goodsQuery(filter: Partial<GoodsFilter>) {
    paparm.value = withFilter(paparm.value, filter)
    return getsearchGoodsList()
  }

  /** The pull-down: page 1 again with the sort, filters and column kept, over the goods shown. */
  function refresherChange() {
    triggered.value = true
    loadi.value = true
    return getsearchGoodsList(true)
  }

  function columnChange(column: TopicColumn, index: number) {
    lockWhileSticky()
    const next: GoodsListQuery = { ...paparm.value, pageNum: 1 }
    if (column.topicLevel !== undefined && column.topicLevel !== '') next.topicLevel = column.topicLevel
    else delete next.topicLevel
    paparm.value = next
    void columns.choose(column, index)
    return getsearchGoodsList()
  }

  return {
    paparm,
    shopList: list.items,
    goodTotal,
    pageNum,
    numToast,
    loadmore,
    loading,
    triggered,
    loadi,
    keywordType,
    lockSensors,
    requestLock: list.loading,
    /** What a failed load says in place of the goods; empty while goods show or none failed. */
    failed: list.failed,
    ...scroll,
    columns,
    flags,
    getsearchGoodsList,
    scrollChange,
    retry,
    sort,
    goodsQuery,
    refresherChange,
    columnChange,
  }
}
