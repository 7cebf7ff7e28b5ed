import { ref } from 'vue'
import type { MemberLevel, MemberTag } from '@/api/records'
import { onLoad } from '@/runtime'
import { $user } from '@/services/user'
import { useRecommended } from '@/components/mine/recommendedGoods'

export type { MemberLevel, MemberTag }

/** The member's level among the levels: the last one of that name, or the first when none matches. */
export function levelIndex(tag: MemberTag): number {
  const list = Array.isArray(tag.memberLevelSummaryList) ? tag.memberLevelSummaryList : []
  let index = 0
  list.forEach((level, i) => {
    if (level && level.levelName === tag.memberLevelName) index = i
  })
  return index
}

/** The member's avatar, name and level with the four-step progress, and recommended goods. */
export function useMemberCenter() {
  const obj = ref<MemberTag>({})
  const current = ref(0)
  const recommended = useRecommended()

  onLoad(() => {
    void $user.getMemberTag({}, (data) => {
      const tag = data ?? {}
      current.value = levelIndex(tag)
      obj.value = tag
    })
  })

  return { obj, current, ...recommended }
}
