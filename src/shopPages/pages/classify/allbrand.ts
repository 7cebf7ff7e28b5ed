import { ref } from 'vue'
import type { BrandInfo } from '@/common/goods'
import { loadFailure } from '@/composables/pagedList'
import { onLoad } from '@/runtime'
import { $api } from '@/services/api'

/** The brands of one initial; `name` is the initial the index list shows. */
export interface BrandGroup {
  brandInitial: string
  name: string
  children: BrandInfo[]
}

/** The groups of the answer, in answer order; anything that is not a group is left out. */
export function brandGroups(data: unknown): BrandGroup[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((g): g is Record<string, unknown> => Boolean(g) && typeof g === 'object')
    .map((g) => ({
      brandInitial: String(g.brandInitial ?? ''),
      name: String(g.brandInitial ?? ''),
      children: Array.isArray(g.children) ? (g.children as BrandInfo[]).filter((b) => b && typeof b === 'object') : [],
    }))
}

/** The brand wall: every brand of the mall by its initial. */
export function useAllBrand() {
  const dataConten = ref<BrandGroup[]>([])
  /** The answer came and left no brand to show. */
  const empty = ref(false)
  /** What the last failed load says; empty after one that came. */
  const failed = ref('')

  async function load() {
    const answer = await $api.brandList((data) => {
      dataConten.value = brandGroups(data)
    })
    if (answer === undefined) return
    failed.value = answer && answer.code === 200 ? '' : loadFailure(answer).failed
    empty.value = !failed.value && !dataConten.value.length
  }
  onLoad(() => void load())
  return { dataConten, empty, failed, retry: load }
}
