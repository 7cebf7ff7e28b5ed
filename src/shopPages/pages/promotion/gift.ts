import { computed, proxyRefs, ref } from 'vue'
import type { CheckedGift, GiftLevel } from '@/api/records'
import { countOf, loadFailure, thrownFailure } from '@/composables/pagedList'
import { usePageList } from '@/composables/pageList'
import { useGift } from '@/mixin'
import { routeTo, stackRoute } from '@/routes'
import { onReady, runtime } from '@/runtime'
import { $activity } from '@/services/activity'
import type { GiftRow } from '@/api/records'
import type { Id } from '@/api/records'

export type { GiftRow }

const GIFT_PAGE_SIZE = 20

const same = (a: Id, b: Id) => String(a) === String(b)

/** The choice to start from: one entry a level, in order, with no gifts. */
const emptyChoice = (levels: GiftLevel[]): CheckedGift[] => levels.map((l) => ({ activityId: l.activityId, giftIds: [] }))

/** The choice with the gifts of one level emptied. */
export function clearLevel(checked: CheckedGift[], index: number): CheckedGift[] {
  return checked.map((e, i) => ({ ...e, giftIds: i === index ? [] : [...e.giftIds] }))
}

/** Every id chosen at any level: a gift offered at two levels shows chosen at both. */
export const chosenIds = (checked: CheckedGift[]): Id[] => checked.flatMap((e) => e.giftIds)

/**
 * A tap on a gift at the level shown: at the level's maximum a new gift replaces the one chosen
 * last; otherwise the gift goes in or out. Only the level shown changes, even when another
 * level belongs to the same activity.
 */
export function chooseGift(checked: CheckedGift[], index: number, giftId: Id, maxGiftNum: unknown): CheckedGift[] {
  const copy = checked.map((e) => ({ ...e, giftIds: [...e.giftIds] }))
  const entry = copy[index]
  if (!entry) return copy
  const at = entry.giftIds.findIndex((id) => same(id, giftId))
  const max = Number(maxGiftNum)
  if (at < 0 && entry.giftIds.length >= max) {
    if (entry.giftIds.length) entry.giftIds[entry.giftIds.length - 1] = giftId
  } else if (at >= 0) entry.giftIds.splice(at, 1)
  else entry.giftIds.push(giftId)
  return copy
}

/** The gift choice page: one level at a time, its gifts paged as the buyer scrolls. */
export function useGiftChoice() {
  const { giftData, getGiftCurrenPage } = useGift()
  const store = () => giftData.value
  const update = (patch: Partial<typeof giftData.value>) => (giftData.value = { ...giftData.value, ...patch })
  const query = ref<Record<string, unknown>>({ pageNum: 1, pageSize: GIFT_PAGE_SIZE })

  /**
   * One page of the level's gifts; a level's first page under the loading indicator, a next one
   * under the footer's, so that the gifts shown stay uncovered. The paged list keeps the rows.
   */
  async function _giftGoodsList(pageNum: number, pageSize: number) {
    const covered = pageNum === 1
    if (covered) runtime.ui.showLoading({ title: '加载中' })
    try {
      const answer = await $activity.giftGoodsList({ ...query.value, pageNum, pageSize })
      if (!answer || answer.code !== 200) return loadFailure(answer)
      return { rows: Array.isArray(answer.rows) ? answer.rows : [], total: countOf(answer.total) }
    } catch (err) {
      return thrownFailure(err)
    } finally {
      if (covered) runtime.ui.hideLoading()
    }
  }

  // The reach-bottom asks the next page, or after a failure the failed one again.
  const gifts = usePageList<GiftRow>({ pageSize: GIFT_PAGE_SIZE, idOf: (g) => g.id, load: _giftGoodsList })

  const levels = computed(() => store().activityLevel)
  const index = computed(() => store().activityIndex)
  const level = computed(() => levels.value[index.value])
  const isLast = computed(() => index.value >= levels.value.length - 1)
  const giftNumber = computed(() => new Set(chosenIds(store().checkedGiftIds).map(String)))
  const giftOneNumber = computed(() => store().checkedGiftIds[index.value]?.giftIds.length ?? 0)
  const giftWhether = (gift: GiftRow) => giftNumber.value.has(String(gift.id))

  /** Shows the level at `index`; "clear" first empties the choice of the level being left. */
  function analysisQuery(to: number, mode?: 'clear') {
    if (mode === 'clear') update({ checkedGiftIds: clearLevel(store().checkedGiftIds, to - 1) })
    const next = levels.value[to]
    if (!next) return
    update({ activityIndex: to })
    query.value = { ...query.value, ...next, pageNum: 1 }
    void gifts.reload()
  }

  function init() {
    if (!store().checkedGiftIds.length) update({ checkedGiftIds: emptyChoice(levels.value) })
    analysisQuery(index.value)
  }

  function chooseIds(gift: GiftRow) {
    update({ checkedGiftIds: chooseGift(store().checkedGiftIds, index.value, gift.id, level.value?.maxGiftNum) })
  }

  /** On to settlement: back to it when it lies below, else opened with the hand-over query. */
  function leaveGoUrl(mode?: 'clear') {
    if (mode === 'clear') update({ checkedGiftIds: clearLevel(store().checkedGiftIds, levels.value.length - 1) })
    if (getGiftCurrenPage(stackRoute.settlement)) runtime.nav.back(1)
    else runtime.nav.push(`${routeTo.settlement}?${store().url}`)
  }

  onReady(init)

  return { giftData, level, index, isLast, giftList: gifts.items, pages: proxyRefs(gifts), giftWhether, giftOneNumber, analysisQuery, chooseIds, leaveGoUrl }
}
