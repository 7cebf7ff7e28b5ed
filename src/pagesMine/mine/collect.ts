import { computed, ref } from 'vue'
import { getApp } from '@/appData'
import { btnClickEvent } from '@/common/sensors/button'
import { messageOf, Toast } from '@/common/util/dialog'
import { openParticulars } from '@/components/goods/goodsCard'
import { openArea } from '@/components/home/links'
import { useWholeList } from '@/composables/wholeList'
import { singleFlight } from '@/composables/singleFlight'
import { routeTo } from '@/routes'
import { buildUrl, onLoad, onShow, runtime } from '@/runtime'
import { $userGoods } from '@/services/userGoods'
import { oneOf } from '@/common/util/lookup'
import type { CollectedGoods, CollectedBrand, CollectedStore } from '@/api/records'

/** A row of any of the lists: every field is optional, and a row carries those of its own kind. */
export type CollectedRow = CollectedGoods & CollectedBrand & CollectedStore

/** The tabs: goods and brands; the collected shops have a list of their own but no tab. */
export const carTypes = ['商品', '品牌'] as const
export const EMPTY_TEXT = '暂无收藏内容哦~'
/** The list area lies this far below the top of the window (px): the tabs. */
const TABS_PX = 48

type Kind = 0 | 1 | 2
const KINDS: Kind[] = [0, 1, 2]
const ask = [$userGoods.collectgoodslist, $userGoods.collecbrandlist, $userGoods.collecstorelist] as const

/** What a row tap opens, by kind. */
const opens: Record<Kind, (row: CollectedRow) => void> = {
  0: (row) => {
    const goods = row.spuInfo
    if (!goods) return
    btnClickEvent(String(goods.goodsTitle ?? ''))
    getApp().globalData.sourceName = '收藏'
    openParticulars(goods.spuId)
  },
  1: (brand) => {
    btnClickEvent(String(brand.brandName ?? ''))
    getApp().globalData.sourceName = '品牌'
    openArea({ title: String(brand.brandName ?? ''), brandId: brand.brandId })
  },
  2: (row) => runtime.nav.push(buildUrl(routeTo.shopHome, { storeId: row.storeId })),
}

const rowsOf = (rows: unknown): CollectedRow[] => (Array.isArray(rows) ? rows.filter((r): r is CollectedRow => Boolean(r) && typeof r === 'object') : [])

/**
 * The collections: the current list loaded afresh on every show and tab change (only the latest
 * list's answer counts; a failed one says so), rows that open what they hold, and a swipe to
 * remove one.
 */
export function useCollect() {
  const current = ref<Kind>(0)
  const goodslist = useWholeList(
    () => ask[0]({}),
    (a) => rowsOf(a.rows).map((r) => ({ ...r, show: false })),
  )
  const brandlist = useWholeList(
    () => ask[1]({}),
    (a) => rowsOf(a.rows),
  )
  // The shops' list stays as it was until its answer; the others start empty.
  const storelist = useWholeList(
    () => ask[2]({}),
    (a) => rowsOf(a.rows),
    { keep: true },
  )
  const lists = { 0: goodslist, 1: brandlist, 2: storelist } satisfies Record<Kind, unknown>
  const shown = computed(() => lists[current.value])
  const windowHeight = ref(0)
  /** Whether row taps act: not while a removal is out. */
  const isShow = ref(true)
  /** From the first removal on, opening one goods row's action closes the others. */
  const autoClose = ref(false)

  const load = () => shown.value.load()

  onLoad(() => {
    void runtime.device.getSystemInfo().then(
      (info) => (windowHeight.value = info.windowHeight - TABS_PX),
      () => undefined,
    )
  })
  onShow(() => void load())

  function tapTab(index: number) {
    btnClickEvent(carTypes[index] ?? '')
    const kind = oneOf(KINDS, index)
    if (kind === undefined || kind === current.value) return
    current.value = kind
    void load()
  }

  // The button lies inside the row: the same tap must not open it, nor any row until the answer.
  const removing = singleFlight(async (row: CollectedRow) => {
    btnClickEvent('取消收藏')
    isShow.value = false
    const answer = await $userGoods.collectdelete({ collectId: row.collectId ?? '' })
    isShow.value = true
    if (answer === undefined) return false
    if (answer && answer.code === 200) {
      Toast('取消收藏成功')
      goodslist.rows.value = goodslist.rows.value.map((r) => ({ ...r, show: false }))
      void load()
      autoClose.value = true
      return true
    }
    Toast(messageOf(answer))
    return false
  })

  function open(row: CollectedRow) {
    if (!isShow.value) return
    opens[current.value](row)
  }

  return {
    current,
    rows: computed(() => shown.value.rows.value),
    windowHeight,
    loading: computed(() => shown.value.loading.value),
    failed: computed(() => shown.value.failed.value),
    empty: computed(() => shown.value.empty.value),
    isShow,
    autoClose,
    tapTab,
    open,
    reload: load,
    remove: removing.run,
  }
}
