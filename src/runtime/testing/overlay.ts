import type { OverlayApi, OverlayItem, OverlayView, OverlayViewOptions } from '../overlay'

interface RecordedView extends OverlayView {
  options: OverlayViewOptions
  items: OverlayItem[]
  /** How often it was shown. */
  shows: number
}

/** Native views recorded with what they draw and whether they are on screen. */
export function createTestingOverlay() {
  const views: RecordedView[] = []
  const api: OverlayApi = {
    create(name, options) {
      let shown = false
      const view: RecordedView = {
        name,
        options,
        items: [],
        shows: 0,
        draw(items) {
          view.items = items
        },
        show() {
          shown = true
          view.shows++
        },
        hide() {
          shown = false
        },
        get shown() {
          return shown
        },
      }
      views.push(view)
      return view
    },
  }
  return {
    api,
    views,
    /** The views on screen now, by name. */
    shownNames: () => views.filter((v) => v.shown).map((v) => v.name),
  }
}
