import { FIRST_PAGE_MARK } from '@/marks'

import { LAUNCH_ID } from './early'

/** The id of the launch screen that index.html draws before any script runs. */
export const LAUNCH_SCREEN_ID = LAUNCH_ID

const whenGone: (() => void)[] = []

/** Whether the launch screen still covers the app. */
export const launchScreenShown = (): boolean => document.getElementById(LAUNCH_SCREEN_ID) !== null

/** Calls `gone` once the launch screen has given way (at once when it has). */
export function afterLaunchScreen(gone: () => void): void {
  if (launchScreenShown()) whenGone.push(gone)
  else gone()
}

/** The app has drawn its first page: the launch screen gives way to it. */
export function hideLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove()
  performance.mark(FIRST_PAGE_MARK)
  for (const gone of whenGone.splice(0)) gone()
}
