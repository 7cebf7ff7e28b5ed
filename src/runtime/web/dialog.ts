import { Dialog } from 'vant'
import 'vant/es/dialog/style'
import { h } from 'vue'
import { askOnPage, CANCELLED, CONFIRMED } from '../nav/question'
import type { PageEntry } from '../nav/stack'
import type { ModalOptions, ModalResult } from '../types'
import { BRAND } from '@/styles/palette'
import { drawControl } from './drawn'

/**
 * The dialog of a question asked on a page (`owner`): drawn in its layer and, for the back key, one
 * of that page's sheets like any other. The kit's own closing on a history step is off: the back
 * key reaches the dialog through the page, never around it.
 */
export function modal(o: ModalOptions, owner: PageEntry | null = null): Promise<ModalResult> {
  return askOnPage(owner, o, () => {
    let answer: (result: ModalResult) => void = () => undefined
    const answered = new Promise<ModalResult>((resolve) => (answer = resolve))
    const drawn = drawControl((show) =>
      h(Dialog, {
        show,
        title: o.title || undefined,
        message: o.content ?? '',
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: o.confirmColor ?? BRAND,
        cancelButtonText: o.cancelText ?? '取消',
        cancelButtonColor: o.cancelColor,
        closeOnPopstate: false,
        teleport: owner?.layer ?? 'body',
        callback: (action?: string) => {
          answer(action === 'confirm' ? CONFIRMED : CANCELLED)
          drawn.hide()
        },
        'onUpdate:show': (v: boolean) => {
          if (!v) drawn.hide()
        },
      }),
    )
    return { answer: answered, dismiss: () => drawn.hide() }
  })
}
