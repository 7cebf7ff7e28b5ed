import { computed, ref, type Ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { type SkuRow } from '@/common/goods'
import type { CheckedGift, GiftLevel } from '@/api/records'
import { routeTo } from '@/routes'
import { buildQuery, buildUrl, runtime } from '@/runtime'
import { $activity } from '@/services/activity'
import { initialGiftData, useStore, type GiftData } from '@/store'
import type { Id } from '@/api/records'

// The gift hand-over between choosing what to buy and the settlement page: the server's gift
// levels decide between the gift choice page and the settlement page, and the chosen gifts
// travel in the store's `giftData`.

type Level = Record<string, unknown>

const isSatisfied = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'
const isId = (v: unknown): v is Id => typeof v === 'string' || typeof v === 'number'
const recordsOf = (list: unknown): Level[] => (Array.isArray(list) ? list.filter((r): r is Level => Boolean(r) && typeof r === 'object') : [])
const idOr = (v: unknown): Id | undefined => (isId(v) ? v : undefined)

/**
 * A server level record reduced to the seven fields the hand-over keeps; a field of another
 * kind is left out, as if the shop had not sent it. A level without its own and its activity's
 * id cannot be asked for its gifts, so it is none (null).
 */
export function toGiftLevel(record: Level): GiftLevel | null {
  const { levelId, activityId, activityRule, isSatisfyNum } = record
  if (!isId(levelId) || !isId(activityId)) return null
  return {
    levelId,
    activityId,
    maxGiftNum: idOr(record.maxGiftNum),
    activityRule: typeof activityRule === 'string' ? activityRule : undefined,
    giftTotalNum: idOr(record.giftTotalNum),
    isSatisfyNum: typeof isSatisfyNum === 'number' ? isSatisfyNum : undefined,
    isSatisfy: record.isSatisfy,
  }
}

/** Gifts offered without a choice: every gift of each record that lists some, as chosen; a record without its activity's id gives none. */
export function getGiftObj(records: unknown): CheckedGift[] {
  return recordsOf(records).flatMap(({ activityId, giftGoodsList }) =>
    isId(activityId) && Array.isArray(giftGoodsList) && giftGoodsList.length
      ? [
          {
            activityId,
            giftIds: recordsOf(giftGoodsList)
              .map((g) => g.id)
              .filter(isId),
          },
        ]
      : [],
  )
}

/** The settlement query of the goods lists' buy: the rows and the current SKU record, as JSON texts. */
function listHandOver(rows: SkuRow[], data: unknown): Record<string, string> {
  return { orderInform: JSON.stringify(rows), data: JSON.stringify(data ?? '') }
}

/**
 * The hand-over for a page or component: `giftData` as a field of its own (a write replaces the
 * store's record through `SET_GIFT`), and the operations on it. `loading` is the page's busy flag,
 * which keeps a second gift check out while one is asking.
 */
export function useGift(loading: Ref<boolean> = ref(false)) {
  const store = useStore()
  const giftData = computed<GiftData>({ get: () => store.giftData, set: (v) => store.SET_GIFT(v) })
  const update = (patch: Partial<GiftData>) => store.SET_GIFT({ ...store.giftData, ...patch })

  function eliminateGiftData() {
    store.SET_GIFT(initialGiftData())
  }

  /**
   * Opens the settlement page for a buy that skipped the gift check. Gifts chosen for an
   * earlier buy are dropped first, so that none of them reaches this order.
   */
  function openSettlement(query: Record<string, unknown>) {
    eliminateGiftData()
    runtime.nav.push(buildUrl(routeTo.settlement, query))
  }

  function leaveGoListUrl(rows: SkuRow[], data: unknown) {
    openSettlement(listHandOver(rows, data))
  }

  /** The levels where the buyer chooses go to the gift choice page; without one every offered gift counts as chosen. */
  function gifFiltration(records: unknown) {
    const list = recordsOf(records)
    const chosen = list.map(toGiftLevel).filter((l): l is GiftLevel => l !== null && isSatisfied(l.isSatisfy))
    update({ activityLevel: chosen })
    if (chosen.length) {
      runtime.nav.push(`${routeTo.gift}?${store.giftData.url}`)
      return
    }
    update({ checkedGiftIds: getGiftObj(list) })
    runtime.nav.push(`${routeTo.settlement}?${store.giftData.url}`)
  }

  /** The goods lists' buy: asks the gift levels of the rows; a failed request opens nothing, so the buyer can buy again. */
  async function _calculateListGift(rows: SkuRow[], data: unknown) {
    if (loading.value) return
    loading.value = true
    eliminateGiftData()
    let answer: ApiEnvelope | undefined | false
    try {
      answer = await $activity.calculateGift({ goodsList: rows.map((r) => ({ skuId: r.skuId, num: r.num })) })
    } catch {
      answer = false
    } finally {
      loading.value = false
    }
    if (!answer) return
    const levels = answer.code === 200 ? recordsOf(answer.data) : []
    if (!levels.length) {
      leaveGoListUrl(rows, data)
      return
    }
    update({ url: buildQuery(listHandOver(rows, data)) })
    gifFiltration(levels)
  }

  /** Whether the page under this one has the route (without the leading "/"). */
  function getGiftCurrenPage(route: string): boolean {
    const pages = runtime.nav.pages()
    return pages.length > 1 && pages[pages.length - 2].route === route
  }

  return { giftData, loading, eliminateGiftData, openSettlement, leaveGoListUrl, gifFiltration, getGiftObj, _calculateListGift, getGiftCurrenPage }
}

/**
 * The gift hand-over by the name the shop's pages know it by; ours call `useGift`, so nothing imports this yet.
 * @alias
 */
export const gift = useGift
