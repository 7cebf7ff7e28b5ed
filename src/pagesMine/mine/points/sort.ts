// The sort bar of all points goods: "积分" sorts by points, its arrow up (3) or down (4).

export const SORT_LABELS = ['综合', '销量', '积分', '最新'] as const

export function sortTypeOf(index: number, arrowUp: boolean): number {
  if (index === 2) return arrowUp ? 3 : 4
  return index === 3 ? 5 : index + 1
}
