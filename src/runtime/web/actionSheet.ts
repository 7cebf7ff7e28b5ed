import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { h } from 'vue'
import { addSheet, type PageEntry } from '../nav/stack'
import type { ActionSheetOptions } from '../types'
import { drawControl } from './drawn'

/**
 * The action sheet of the page that asks (`owner`): drawn in its layer, closed by the back key and
 * dismissed (null) when its page goes, or has gone, as a sheet of the page itself would be.
 */
export function actionSheet(options: ActionSheetOptions, owner: PageEntry | null = null): Promise<number | null> {
  // Its page went while the code came: a sheet drawn now would cover the pages that followed.
  if (owner?.unloaded) return Promise.resolve(null)
  return new Promise((resolve) => {
    let settled = false
    const release = owner ? addSheet(owner, { close: () => done(null), closeOnLeave: true }) : () => undefined
    const done = (index: number | null) => {
      if (settled) return
      settled = true
      release()
      drawn.hide()
      resolve(index)
    }
    const drawn = drawControl((show) =>
      h(ActionSheet, {
        show,
        title: options.title,
        actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: owner?.layer ?? 'body',
        onSelect: (_a: unknown, index: number) => done(index),
        onCancel: () => done(null),
        // The kit closes the sheet first and reports the chosen item a tick later.
        'onUpdate:show': (v: boolean) => {
          if (!v) setTimeout(() => done(null))
        },
      }),
    )
  })
}
