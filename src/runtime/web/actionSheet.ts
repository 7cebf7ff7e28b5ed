import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { h } from 'vue'
import { chooseOnPage } from '../nav/question'
import type { PageEntry } from '../nav/stack'
import type { ActionSheetOptions } from '../types'
import { drawControl } from './drawn'

/**
 * The action sheet of the page that asks (`owner`): drawn in its layer, closed by the back key and
 * dismissed (null) when its page goes, or has gone, as a sheet of the page itself would be.
 */
export function actionSheet(options: ActionSheetOptions, owner: PageEntry | null = null): Promise<number | null> {
  return chooseOnPage(owner, (choose) => {
    const drawn = drawControl((show) =>
      h(ActionSheet, {
        show,
        title: options.title,
        actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: owner?.layer ?? 'body',
        onSelect: (_a: unknown, index: number) => choose(index),
        onCancel: () => choose(null),
        // The kit closes the sheet first and reports the chosen item a tick later.
        'onUpdate:show': (v: boolean) => {
          if (!v) setTimeout(() => choose(null))
        },
      }),
    )
    return { dismiss: () => drawn.hide() }
  })
}
