import { ref, type Ref } from 'vue'
import { readStored, removeStored, writeStored } from '@/common/storageKeys'
import { onHide, onShow, onUnload } from '@/runtime'
import type { GoodsCheckFlag } from './qualification'

/** A row a goods list shows, which carries the flags of its answered prompts. */
export interface FlaggedRow {
  spuId?: unknown
  isFirstAuthCheck?: boolean
  isFirstQualified?: boolean
}

const sameGoods = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const isFlag = (v: unknown): v is GoodsCheckFlag => Boolean(v) && typeof v === 'object' && !Array.isArray(v)

/** The list with the flag merged in: one flag per goods, the later fields winning. */
export function mergeFlag(list: GoodsCheckFlag[], flag: GoodsCheckFlag): GoodsCheckFlag[] {
  const at = list.findIndex((f) => sameGoods(f.spuId, flag.spuId))
  if (at < 0) return [...list, flag]
  return list.map((f, i) => (i === at ? { ...f, ...flag } : f))
}

/**
 * Marks the rows in place, so that the row a SKU sheet holds sees it: with no flags every row is
 * unmarked; otherwise a row with a flag takes both marks from it, and the others keep theirs.
 */
export function markRows(rows: FlaggedRow[], list: GoodsCheckFlag[]): void {
  for (const row of rows) {
    if (!list.length) {
      row.isFirstAuthCheck = false
      row.isFirstQualified = false
      continue
    }
    const flag = list.find((f) => sameGoods(f.spuId, row.spuId))
    if (!flag) continue
    row.isFirstAuthCheck = Boolean(flag.isFirstAuthCheck)
    row.isFirstQualified = Boolean(flag.isFirstQualified)
  }
}

/**
 * The answered prompts of a goods list (`goodsCheckSpuIds`), mirrored in storage. They live from
 * the page's show to its next hide or unload, and across one hide after a prompt's button sent
 * the buyer on (to the authentication page or to customer service).
 */
export function useGoodsCheckFlags(remark: () => void) {
  const goodsCheckSpuIds: Ref<GoodsCheckFlag[]> = ref([])
  const isClearSpuIds = ref(true)

  onShow(() => {
    isClearSpuIds.value = true
    const stored = readStored('goodsCheckSpuIds')
    if (Array.isArray(stored) && stored.length) goodsCheckSpuIds.value = stored.filter(isFlag)
  })

  const forget = () => {
    if (!isClearSpuIds.value) return
    removeStored('goodsCheckSpuIds')
    goodsCheckSpuIds.value = []
  }
  onHide(forget)
  onUnload(forget)

  function goodsCheckCancel(flag: GoodsCheckFlag) {
    if (flag.type) isClearSpuIds.value = false
    if (flag.spuId === undefined || flag.spuId === null || flag.spuId === '') return
    goodsCheckSpuIds.value = mergeFlag(goodsCheckSpuIds.value, flag)
    writeStored('goodsCheckSpuIds', goodsCheckSpuIds.value)
    remark()
  }

  return { goodsCheckSpuIds, isClearSpuIds, goodsCheckCancel, mark: (rows: FlaggedRow[]) => markRows(rows, goodsCheckSpuIds.value) }
}
