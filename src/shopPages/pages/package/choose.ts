import { proxyRefs, reactive, ref, watch } from 'vue'
import { initialSheet, mergeRows, type PackageGoodsRow, type PackageSelection, type SkuSheetState } from '@/common/package'
import type { Id } from '@/api/records'
import { createLatest } from '@/composables/latest'
import { countOf, loadFailure, usePagedList } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { onLoad, onReachBottom, onShow, runtime, type Query } from '@/runtime'
import { $api } from '@/services/api'
import { $goods } from '@/services/goods'
import { useStore } from '@/store'
import { jsonCopy } from '@/common/util/fields'

export interface CategoryTab {
  categoryId: string | number
  categoryName: string
}

const ALL = 'all'
const allTab = (): CategoryTab => ({ categoryId: ALL, categoryName: '全部' })
const PAGE_SIZE = 10
/** The lock holds this long after an answer. */
const LOCK_AFTER_MS = 500

/** Children of a category as a tab row ("全部" first); null when there are none or none came. */
async function childRow(categoryId: CategoryTab['categoryId']): Promise<CategoryTab[] | null> {
  const answer = await $goods.goodsCategory(categoryId).catch(() => false as const)
  if (!answer || answer.code !== 200 || !Array.isArray(answer.data) || !answer.data.length) return null
  return [allTab(), ...answer.data]
}

/**
 * The goods picker: a working copy of the basket, goods by keyword and a three-level category
 * tree, merged with the basket. Only "添加到套餐" hands the copy back to the store. A tab or a
 * search lists afresh from an empty list; a refused or failed page ends its loading, says so and
 * can be asked again.
 */
export function usePackageChoose() {
  const store = useStore()
  const timers = usePageTimers()
  const packageId = ref('')
  const packageInfo = ref<PackageSelection>({ package: [], choose: [] })
  const classList = ref<CategoryTab[]>([])
  const categoryData = reactive<{
    firstCur: number
    secondCur: number
    thirdCur: number
    secondArr: CategoryTab[]
    thirdArr: CategoryTab[]
    goodsList: PackageGoodsRow[]
  }>({
    firstCur: 0,
    secondCur: 0,
    thirdCur: 0,
    secondArr: [],
    thirdArr: [],
    goodsList: [],
  })
  const goodsQuery = reactive<{ pageNum: number; pageSize: number; keyword: string; categoryId: Id }>({
    pageNum: 1,
    pageSize: PAGE_SIZE,
    keyword: '',
    categoryId: ALL,
  })
  const requestLock = ref(false)
  const skuInfo = ref<SkuSheetState>(initialSheet())
  /** The SKU sheet, drawn through `v-model:show`. */
  const skuShown = ref(false)
  const skuConfirmed = ref<SkuSheetState | null>(null)
  const rows = { second: createLatest(), third: createLatest(), top: createLatest() }
  const loads = createLatest()

  const list = usePagedList<PackageGoodsRow>({
    pageSize: PAGE_SIZE,
    idOf: (g) => g.spuId,
    async load(pageNum) {
      goodsQuery.pageNum = pageNum
      let answered: { rows: PackageGoodsRow[]; total: number | undefined } | null = null
      const query = { ...goodsQuery, categoryId: goodsQuery.categoryId === ALL ? '' : goodsQuery.categoryId }
      const settled = await $api.goodsList(query, (envelope) => {
        answered = { rows: Array.isArray(envelope.rows) ? envelope.rows : [], total: countOf(envelope.total) }
      })
      return answered ?? loadFailure(settled)
    },
  })

  const merge = () => (categoryData.goodsList = mergeRows(list.items.value, packageInfo.value))
  watch(list.items, merge)

  /** Page 1 of a new query (`first`), or the bottom's page, the failed one included; the lock stays a moment after the answer. */
  async function loadPage(first: boolean) {
    const ticket = loads.begin()
    requestLock.value = true
    await (first ? list.reload() : list.next())
    if (!loads.isCurrent(ticket)) return
    timers.setTimeout(() => {
      if (loads.isCurrent(ticket)) requestLock.value = false
    }, LOCK_AFTER_MS)
  }

  async function fillRow(which: 'second' | 'third', categoryId: CategoryTab['categoryId']) {
    const ticket = rows[which].begin()
    const row = await childRow(categoryId)
    if (!rows[which].isCurrent(ticket)) return
    categoryData[which === 'second' ? 'secondArr' : 'thirdArr'] = row ?? []
  }

  function chooseFirst(k: number) {
    categoryData.firstCur = k
    categoryData.secondCur = 0
    categoryData.thirdCur = 0
    categoryData.secondArr = []
    categoryData.thirdArr = []
    rows.second.cancel()
    rows.third.cancel()
    const tab = classList.value[k]
    goodsQuery.categoryId = tab?.categoryId ?? ALL
    if (k > 0 && tab) void fillRow('second', tab.categoryId)
    void loadPage(true)
  }

  function chooseSecond(k: number) {
    categoryData.secondCur = k
    categoryData.thirdCur = 0
    categoryData.thirdArr = []
    rows.third.cancel()
    const tab = categoryData.secondArr[k]
    if (k === 0 || !tab) goodsQuery.categoryId = classList.value[categoryData.firstCur]?.categoryId ?? ALL
    else {
      goodsQuery.categoryId = tab.categoryId
      void fillRow('third', tab.categoryId)
    }
    void loadPage(true)
  }

  function chooseThird(k: number) {
    categoryData.thirdCur = k
    const tab = categoryData.thirdArr[k]
    goodsQuery.categoryId = k === 0 || !tab ? (categoryData.secondArr[categoryData.secondCur]?.categoryId ?? ALL) : tab.categoryId
    void loadPage(true)
  }

  const search = () => void loadPage(true)

  onLoad((query: Query) => {
    packageId.value = query.packageId ?? ''
  })

  // Every show starts afresh: picks not yet added are dropped, the tabs and the keyword reset.
  onShow(async () => {
    packageInfo.value = { package: jsonCopy(store.packageData.package ?? []), choose: jsonCopy(store.packageData.choose ?? []) }
    const ticket = rows.top.begin()
    const answer = await $goods.goodsCategoryList().catch(() => false as const)
    if (!rows.top.isCurrent(ticket) || !answer || answer.code !== 200 || !Array.isArray(answer.data)) return
    classList.value = [allTab(), ...answer.data]
    Object.assign(categoryData, { firstCur: 0, secondCur: 0, thirdCur: 0, secondArr: [], thirdArr: [] })
    rows.second.cancel()
    rows.third.cancel()
    Object.assign(goodsQuery, { pageNum: 1, pageSize: PAGE_SIZE, keyword: '', categoryId: ALL })
    void loadPage(true)
  })

  onReachBottom(() => {
    if (!requestLock.value) void loadPage(false)
  })

  /** The basket bar changed an optional line: the copy takes its list and the rows follow. */
  function goodsDelete(request: { type: string; choose?: PackageGoodsRow[] }) {
    if (request.type !== 'choose_set' || !Array.isArray(request.choose)) return
    packageInfo.value = { ...packageInfo.value, choose: request.choose }
    merge()
  }

  return {
    packageId,
    packageInfo,
    classList,
    categoryData,
    goodsQuery,
    requestLock,
    skuInfo,
    skuShown,
    skuConfirmed,
    pages: proxyRefs(list),
    /** 重新加载: the page that failed again. */
    retry: () => void loadPage(false),
    chooseFirst,
    chooseSecond,
    chooseThird,
    search,
    goodsDelete,
    // A copy, so that 确定 tapped again on an unchanged sheet counts again.
    confirmSku: (state: SkuSheetState) => void (skuConfirmed.value = { ...state }),
    goBack: () => runtime.nav.back(1),
  }
}
