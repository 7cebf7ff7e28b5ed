import { FIRST_PAGE_MARK } from '@/marks'

/** The id of the launch screen that index.html draws before any script runs. */
export const LAUNCH_SCREEN_ID = 'launch'

/** The app has drawn its first page: the launch screen gives way to it. */
export function hideLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove()
  performance.mark(FIRST_PAGE_MARK)
}
