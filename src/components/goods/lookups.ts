import type { ApiEnvelope } from '@/api'
import { categoryIdsOf, type BrandInfo } from '@/common/goods'
import { $api } from '@/services/api'
import { $goods } from '@/services/goods'

// Look-ups of a goods' analytics properties. Each answers undefined when no answer came, so that
// a caller can tell a missing value from a failed look-up.

/** The category names of a goods' path, first level first; none for a path that does not parse. */
export async function categoryNames(categoryId: unknown): Promise<string[] | undefined> {
  const ids = categoryIdsOf(categoryId)
  if (!ids.length) return []
  let names: string[] | undefined
  await $api.selectCategoryName(ids.join(','), (data) => {
    names = Array.isArray(data) ? data.map((c) => String(c?.categoryName ?? '')) : []
  })
  return names
}

/** The brand's name; the empty text for a brand the shop does not know. */
export async function brandName(brandId: unknown): Promise<string | undefined> {
  if (brandId === undefined || brandId === null || brandId === '') return ''
  let answer: ApiEnvelope<BrandInfo> | undefined
  try {
    answer = await $goods.brandDetails(brandId as string | number)
  } catch {
    return undefined
  }
  if (!answer) return undefined
  return answer.code === 200 ? String(answer.data?.brandName ?? '') : ''
}
