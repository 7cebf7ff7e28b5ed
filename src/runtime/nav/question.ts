import type { ModalOptions, ModalResult } from '../types'
import { addSheet, type PageEntry } from './stack'

export const CONFIRMED: ModalResult = { confirm: true, cancel: false }
export const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** A dialog drawn for a question: its answer once a button is tapped, and its take-down unanswered. */
export interface DrawnQuestion {
  answer: Promise<ModalResult>
  dismiss(): void
}

/**
 * A question as a sheet of the page that asks (`owner`), drawn by `draw`. The back key answers it
 * as its 取消 does, and the page stays; a question without 取消 has no such road, and the back key
 * leaves it open. When its page goes it is taken down as cancelled; for a page that has gone
 * already it is not drawn at all.
 */
export function askOnPage(owner: PageEntry | null, options: ModalOptions, draw: () => DrawnQuestion): Promise<ModalResult> {
  if (owner?.unloaded) return Promise.resolve(CANCELLED)
  const drawn = draw()
  return new Promise((resolve) => {
    let settled = false
    let release = () => undefined as unknown
    const settle = (result: ModalResult) => {
      if (settled) return
      settled = true
      release()
      resolve(result)
    }
    const cancel = () => {
      drawn.dismiss()
      settle(CANCELLED)
    }
    if (owner) release = addSheet(owner, { close: cancel, closeOnLeave: true, ...(options.showCancel === false ? { back: () => undefined } : {}) })
    drawn.answer.then(settle, () => settle(CANCELLED))
  })
}

/**
 * A choice (an action sheet) as a sheet of the page that asks (`owner`), drawn by `draw`, which
 * hands on the index chosen, or null for none. The back key dismisses it (null), and so does its
 * page going; for a page that has gone already it is not drawn at all.
 */
export function chooseOnPage(owner: PageEntry | null, draw: (choose: (index: number | null) => void) => { dismiss(): void }): Promise<number | null> {
  if (owner?.unloaded) return Promise.resolve(null)
  return new Promise((resolve) => {
    let settled = false
    let drawn: { dismiss(): void } | null = null
    const choose = (index: number | null) => {
      if (settled) return
      settled = true
      release()
      drawn?.dismiss()
      resolve(index)
    }
    const release = owner ? addSheet(owner, { close: () => choose(null), closeOnLeave: true }) : () => undefined
    drawn = draw(choose)
  })
}
