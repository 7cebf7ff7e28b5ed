import { runtime } from '@/runtime'
import { setAppPlusTitleText } from '@/common/util/navigate'

/** A topic page's title from its link: the bar's title and the title analytics reports. */
export function takeTitle(title: string | undefined): void {
  if (!title) return
  runtime.nav.setTitle(title)
  setAppPlusTitleText(title)
}
