import { statusOf } from '@/common/util/auth'

// What the qualification pages share: the review states and their buttons, the sample pictures.

/** The review state of one certification in either form the shop sends; an absent one is 0. */
export function stateOf(value: unknown): number {
  return statusOf(value) ?? 0
}

/** Rejected or passed: review states that keep a form read-only or lead elsewhere. */
export const REJECTED = 1
export const PASSED = 3

export interface StateButton {
  /** The code the entry hands on: 2 stands for both review states. */
  code: 0 | 1 | 2 | 3
  text: '未认证' | '未通过' | '审核中' | '已通过'
  kind: 'none' | 'rejected' | 'reviewing' | 'passed'
}

const buttons: Record<number, StateButton> = {
  0: { code: 0, text: '未认证', kind: 'none' },
  1: { code: 1, text: '未通过', kind: 'rejected' },
  2: { code: 2, text: '审核中', kind: 'reviewing' },
  3: { code: 3, text: '已通过', kind: 'passed' },
  4: { code: 2, text: '审核中', kind: 'reviewing' },
}

/** The state button of a card; a state outside 0 to 4 has none. */
export function stateButton(value: unknown): StateButton | null {
  return buttons[stateOf(value)] ?? null
}

/** One of our sample drawings of a document, shown in its slot while nothing is uploaded. */
export function samplePicture(name: string): string {
  return `${import.meta.env.BASE_URL}static/certification/${name}.svg`
}
