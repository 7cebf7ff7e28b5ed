import type { PageEntry } from '../nav/stack'
import { modal } from './dialog'

// The controls drawn over a page on demand: the dialog, the action sheet and the picture viewer.
// They load with their first use (or when the app is idle), not with the entry page.

export { modal }

/** A message with one button, on the page that shows it. */
export async function notice(title: string, message: string, owner: PageEntry | null = null): Promise<void> {
  await modal({ title, content: message, showCancel: false }, owner)
}

export { actionSheet } from './actionSheet'
export { previewImage } from './preview'
