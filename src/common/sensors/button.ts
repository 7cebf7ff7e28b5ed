import { runtime } from '@/runtime'
import { sensors } from './sdk'

const DEFAULT_TITLE = 'Orlune牙科'

/** "BtnClick" for the page on top of the stack. */
export function btnClickEvent(name: string, extra: Record<string, unknown> = {}): void {
  const top = runtime.nav.current()
  sensors().track('BtnClick', {
    $url: top?.route ?? '',
    btn_name: name,
    title_name: top?.window.titleText || DEFAULT_TITLE,
    ...extra,
  })
}
