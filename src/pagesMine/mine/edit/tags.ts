import { ref } from 'vue'
import { $sensorsEvent } from '@/common/sensors'
import type { ApiEnvelope } from '@/api'
import type { InterestLabel } from '@/api/records'

export type { InterestLabel }

/** The labels of the label list's answer: its `data` list, else its `rows`; anything else none. */
export function labelsOf(answer: ApiEnvelope | false | undefined): InterestLabel[] {
  if (!answer) return []
  const list = Array.isArray(answer.data) ? answer.data : Array.isArray(answer.rows) ? answer.rows : []
  return list
    .filter((l): l is InterestLabel => typeof l === 'object' && l !== null && 'interestLabelId' in l)
    .map((l) => ({ interestLabelId: l.interestLabelId, labelName: String(l.labelName ?? '') }))
}

/** The interest tags: all labels offered, the chosen ones in the order chosen, and the edit mode. */
export function useTags() {
  const add_tag = ref<InterestLabel[]>([])
  const pitch_tag = ref<InterestLabel[]>([])
  const showIcon = ref(false)

  /** All labels; those whose ids the opener passed start chosen. */
  function offer(labels: InterestLabel[], chosenIds: string[]) {
    add_tag.value = labels
    pitch_tag.value = labels.filter((l) => chosenIds.includes(String(l.interestLabelId)))
  }

  function toggleEdit() {
    $sensorsEvent.btnClickEvent(showIcon.value ? '完成' : '编辑')
    showIcon.value = !showIcon.value
  }

  const isChosen = (label: InterestLabel) => pitch_tag.value.some((l) => l.interestLabelId === label.interestLabelId)

  function toggle(label: InterestLabel) {
    $sensorsEvent.btnClickEvent(label.labelName)
    pitch_tag.value = isChosen(label) ? pitch_tag.value.filter((l) => l.interestLabelId !== label.interestLabelId) : [...pitch_tag.value, label]
  }

  function remove(label: InterestLabel) {
    pitch_tag.value = pitch_tag.value.filter((l) => l.interestLabelId !== label.interestLabelId)
  }

  return { add_tag, pitch_tag, showIcon, offer, toggleEdit, toggle, remove, isChosen }
}
