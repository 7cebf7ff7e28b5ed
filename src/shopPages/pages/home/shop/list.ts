import { routeTo } from '@/routes'
import { computed, reactive, ref, useTemplateRef } from 'vue'
import type { ApiEnvelope } from '@/api'
import { type GoodsSku } from '@/common/goods'
import { $util } from '@/common/util'
import { createLatest } from '@/composables/latest'
import { useGift } from '@/mixin'
import { buildUrl, onLoad, runtime } from '@/runtime'
import { $activity } from '@/services/activity'
import { $api } from '@/services/api'
import { LOADMORE_TEXT, useGoodsList } from '@/components/goods/goodsList/core'
import { fillerBoxes, pageTitle, useListLayout } from '@/components/goods/goodsList/layout'
import { useSkuHost } from '@/components/goods/goodsList/skuHost'
import type { CouponInfo } from '@/api/records'

export type { CouponInfo }

/** The coupon kinds the header names (`CouponKind`). */
const genre = [
  { type: 1, name: '满减券' },
  { type: 2, name: '折扣券' },
  { type: 3, name: '运费券' },
] as const

export const genreName = (type: unknown) => genre.find((g) => g.type === Number(type))?.name ?? ''

/**
 * The goods list page: a keyword's goods as rows (the whole shop or one shop), or a coupon's
 * goods as the card grid under the coupon's header and its column tabs.
 */
export function useGoodsListPage() {
  const header = useTemplateRef<HTMLElement>('couponHeader')
  /** Bumped to have the search bar read its text again. */
  const searchReloads = ref(0)
  /** Bumped after an add to the cart: the floating buttons count it again. */
  const cartReloads = ref(0)
  const list = useGoodsList({
    query: { pageNum: 1, pageSize: 10, keyword: '', goodsSort: 0, topicFlag: 0 },
    request: (query) => $api.goodsList(query),
    loadmoreText: LOADMORE_TEXT,
    header,
  })
  const { paparm, columns } = list
  const sku = useSkuHost(list.loading)
  const { _calculateListGift } = useGift(list.loading)
  const mineCouponYyds = ref('')
  const couponInfo = ref<CouponInfo | ''>('')
  const imgUriHeight = ref(0)
  const title = ref('')
  const columnLoads = createLatest()
  const layout = useListLayout(() => {
    sku.closeSheet()
    if (!paparm.value.keyword) searchReloads.value++
  })

  async function _getCouponColumnInfo() {
    const ticket = columnLoads.begin()
    if (!mineCouponYyds.value) {
      columns.columnTab.value = []
      return
    }
    let answer: ApiEnvelope | false | undefined
    try {
      answer = await $activity.getCouponColumnInfo(mineCouponYyds.value)
    } catch {
      answer = false
    }
    if (columnLoads.isCurrent(ticket) && columns.take(answer)) paparm.value.topicFlag = 1
  }

  /** The header: the coupon's kind, text and validity, and its picture once its size is read. */
  async function _couponGetInfo() {
    let answer: ApiEnvelope<CouponInfo> | undefined
    try {
      answer = await $activity.couponGetInfo(mineCouponYyds.value)
    } catch {
      return
    }
    if (answer?.code !== 200 || !answer.data || typeof answer.data !== 'object') return
    const record: CouponInfo = { ...answer.data }
    if (record.miniImage) {
      record.imgUri = record.miniImage
      try {
        imgUriHeight.value = (await runtime.media.getImageInfo(record.miniImage)).height
      } catch {
        imgUriHeight.value = 0
      }
    }
    couponInfo.value = record
  }

  onLoad((query) => {
    list.lockSensors.value = false
    if (query.keyword) paparm.value.keyword = query.keyword
    if (query.storeId) paparm.value.storeId = query.storeId
    if (query.mineCouponYyds) {
      mineCouponYyds.value = query.mineCouponYyds
      paparm.value = { ...paparm.value, couponId: query.mineCouponYyds, topicFlag: 1 }
      void _getCouponColumnInfo()
      void list.getsearchGoodsList()
      void _couponGetInfo()
    } else {
      void list.getsearchGoodsList()
    }
    if (query.keywordType) list.keywordType.value = query.keywordType
    title.value = pageTitle(query.title)
    void layout.measure()
  })

  /** The search bar: a coupon's search within its goods, in place of this page; otherwise back to the search. */
  function keywordGo() {
    if (mineCouponYyds.value) runtime.nav.redirect(buildUrl(routeTo.search, { mineCouponYyds: mineCouponYyds.value }))
    else $util.back()
  }

  function refresherChange() {
    void _getCouponColumnInfo()
    return list.refresherChange()
  }

  const fillers = computed(() => fillerBoxes(list.shopList.value.length, columns.imageHeight.value !== 0, 2))

  return {
    searchReloads,
    cartReloads,
    ...list,
    ...layout,
    ...sku,
    // The coupon's columns by this page's names.
    couponColumnInfo: reactive({ columnTab: columns.columnTab, imageHeight: columns.imageHeight, hotData: columns.hotData }),
    couponColumnIndex: columns.columnIndex,
    couponColumnTabSticky: list.tabSticky,
    couponColumnTabTop: list.tabTop,
    couponColumnScrollLock: list.scrollLock,
    mineCouponYyds,
    couponInfo,
    imgUriHeight,
    title,
    fillers,
    keywordGo,
    refresherChange,
    purchase: (rows: GoodsSku[]) => _calculateListGift(rows, sku.specification.value.commodity),
    cartChange: () => void cartReloads.value++,
    gomessAge: () => $util.gomessAge({ pagePath: routeTo.goodsList, btnName: '消息' }),
    back: $util.back,
  }
}
