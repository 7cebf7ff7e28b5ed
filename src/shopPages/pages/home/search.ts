import { routeTo, type RouteUrl } from '@/routes'
import { nextTick, ref, useTemplateRef, watch } from 'vue'
import { trackMirrored } from '@/common/sensors'
import { readStored, removeStored, writeStored } from '@/common/storageKeys'
import { $util } from '@/common/util'
import { showModal } from '@/common/util/dialog'
import { createLatest } from '@/composables/latest'
import { usePageTimers } from '@/composables/pageTimers'
import { buildUrl, onLoad, onPullDownRefresh, runtime, type Query } from '@/runtime'
import { $api } from '@/services/api'
import { highlight, type Piece } from './search/highlight'

export type KeywordType = '手动输入' | '联想结果' | '历史词' | '热搜词'

export interface Suggestion {
  keyword: string
  value: Piece[]
}

/** The history shows this many words until "展开". */
export const HISTORY_SHOWN = 6
/** "展开" is offered only when the words as loaded run longer than this. */
export const HISTORY_LONG = 40

/** The scope of the search: at most one of them decides the goods page the word goes to. */
export interface SearchScope {
  storeId: string | null
  activityId: string
  mineCouponYyds: string | null
}

/** Where a word goes, by the first scope that applies; a coupon's list takes this page's place. */
export function searchTarget(scope: SearchScope, keyword: string, keywordType: string): { url: RouteUrl; replace: boolean } {
  if (scope.activityId) return { url: buildUrl(routeTo.promotion, { keyword, activityId: scope.activityId, keywordType }), replace: false }
  if (scope.mineCouponYyds) return { url: buildUrl(routeTo.goodsList, { keyword, mineCouponYyds: scope.mineCouponYyds, keywordType }), replace: true }
  if (scope.storeId) return { url: buildUrl(routeTo.goodsList, { keyword, storeId: scope.storeId, keywordType }), replace: false }
  return { url: buildUrl(routeTo.goodsList, { keyword, keywordType }), replace: false }
}

/** The history after a search: a new word goes first, a known one keeps its place. */
export function withWord(history: string[], word: string): string[] {
  return !word || history.includes(word) ? history : [word, ...history]
}

const texts = (list: unknown): string[] => (Array.isArray(list) ? list.filter((w): w is string => typeof w === 'string') : [])

/**
 * The search page: suggestions while typing (only the answer for the text typed last counts),
 * otherwise the history kept on the phone, the hot words and the ranking.
 */
export function useSearch() {
  const conten = ref('')
  const searchFocus = ref(false)
  const reminder = ref<Suggestion[]>([])
  const historyArr = ref<string[]>([])
  const historyArrLength = ref('')
  const historyIndex = ref(HISTORY_SHOWN)
  const hotSearch = ref<string[]>([])
  const eyeShow = ref(true)
  const scope = ref<SearchScope>({ storeId: null, activityId: '', mineCouponYyds: null })
  const navHeight = ref<{ h: number; statusBarHeight: number } | 0>(0)
  const classHeight = ref(0)
  const suggestions = createLatest()
  const timers = usePageTimers()
  const field = useTemplateRef<HTMLInputElement>('field')

  watch(searchFocus, (typing) => {
    if (typing) void nextTick(() => field.value?.focus())
  })

  function suggest() {
    searchFocus.value = true
    reminder.value = []
    const typed = conten.value
    if (!typed) {
      suggestions.cancel()
      return
    }
    const ticket = suggestions.begin()
    void $api.goodsKeyword({ keyword: typed, couponId: scope.value.mineCouponYyds }, (data) => {
      if (!suggestions.isCurrent(ticket) || !Array.isArray(data)) return
      reminder.value = data
        .filter((r) => Boolean(r) && typeof r === 'object')
        .map((r) => String(r.keyword ?? ''))
        .map((keyword) => ({ keyword, value: highlight(keyword, conten.value) }))
    })
  }

  function onInput(e: Event) {
    conten.value = (e.target as HTMLInputElement).value
    suggest()
  }

  /** A tap on the tag over the input reopens typing; its close icon empties the text first. */
  function reopen(empty: boolean) {
    if (empty) conten.value = ''
    timers.setTimeout(suggest, 50)
  }

  function search(word: string, keywordType: KeywordType) {
    if (word) {
      conten.value = word
      writeStored('LATESTSEARCH', word)
    } else {
      removeStored('LATESTSEARCH')
    }
    historyArr.value = withWord(historyArr.value, conten.value)
    writeStored('HISTORYARR', historyArr.value)
    trackMirrored('SearchSubmit', { keyword_type: keywordType, keyword: word })
    searchFocus.value = false
    const target = searchTarget(scope.value, word, keywordType)
    if (target.replace) runtime.nav.redirect(target.url)
    else runtime.nav.push(target.url)
  }

  async function clearHistory() {
    try {
      await showModal('是否删除当前搜索记录?', '温馨提示')
    } catch {
      return
    }
    historyArr.value = []
    removeStored('HISTORYARR')
  }

  function toggleHistory() {
    historyIndex.value = historyIndex.value === HISTORY_SHOWN ? historyArr.value.length : HISTORY_SHOWN
  }

  onLoad((query: Query) => {
    scope.value = {
      storeId: query.storeId || null,
      activityId: query.activityId || '',
      mineCouponYyds: query.mineCouponYyds || null,
    }
    void $api.hotSearchList((rows) => {
      hotSearch.value = texts(rows)
    })
    const stored = texts(readStored('HISTORYARR'))
    if (stored.length) {
      historyArr.value = stored
      historyArrLength.value = stored.join('')
    }
    const latest = readStored('LATESTSEARCH')
    if (latest) conten.value = latest
    void (async () => {
      navHeight.value = await $util.NavHeight()
      await nextTick()
      try {
        classHeight.value = (await runtime.device.getSystemInfo()).windowHeight - navHeight.value.h
      } catch {
        // The panel then takes the height of its own content.
      }
    })()
  })

  // The page's pull-down (which refreshes the ranking) ends at once.
  onPullDownRefresh(() => runtime.nav.stopPullDownRefresh())

  return {
    conten,
    searchFocus,
    reminder,
    historyArr,
    historyArrLength,
    historyIndex,
    hotSearch,
    eyeShow,
    scope,
    navHeight,
    classHeight,
    onInput,
    reopen,
    search,
    clearHistory,
    toggleHistory,
    back: $util.back,
  }
}
