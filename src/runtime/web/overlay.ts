/*
 * Draws named overlay views as absolutely placed elements inside the app column, or the body when
 * there is none. A view is created hidden; `draw` fills it and `show` and `hide` switch its
 * display, independently of each other.
 */
import type { OverlayApi, OverlayItem, OverlayLength, OverlayPosition, OverlayView } from '../overlay'

// Above the pages, below the kit's dialogs and toasts (2000 and up).
const BASE_Z = 1500

/**
 * Numbers are pixels, so 12 becomes `12px`; strings pass through as CSS lengths.
 */
const len = (v: OverlayLength) => (typeof v === 'number' ? `${v}px` : v)

function place(el: HTMLElement, p: OverlayPosition) {
  Object.assign(el.style, { position: 'absolute', top: len(p.top), left: len(p.left), width: len(p.width), height: len(p.height) })
}

function render(item: OverlayItem): HTMLElement {
  const el = document.createElement('div')
  place(el, item.position)
  if (item.tag === 'rect') {
    el.style.background = item.color
    el.style.borderRadius = `${item.radius ?? 0}px`
    return el
  }
  const s = item.textStyles
  // Text stays on one line unless `normal` is asked for. The line height follows the size: 20
  // gives 26px.
  Object.assign(el.style, {
    fontSize: `${s.size}px`,
    color: s.color,
    fontWeight: s.weight ?? 'normal',
    textAlign: s.align ?? 'left',
    whiteSpace: s.whiteSpace === 'normal' ? 'normal' : 'nowrap',
    lineHeight: `${s.size * 1.3}px`,
  })
  el.textContent = item.text
  return el
}

/** Native views as absolutely placed layers over the phone column; they take every touch. */
export function createWebOverlay(): OverlayApi {
  // Shared by the views of this overlay, and only ever raised.
  let order = 0
  return {
    create(name, options): OverlayView {
      const el = document.createElement('div')
      el.dataset.overlay = name
      place(el, options)
      Object.assign(el.style, { background: options.backgroundColor ?? 'transparent', display: 'none', overflow: 'hidden' })
      ;(document.querySelector('.app-column') ?? document.body).appendChild(el)
      let shown = false
      return {
        name,
        draw(items) {
          // Replaces the earlier drawing whole, so `items` must be the complete picture.
          el.replaceChildren(...items.map(render))
        },
        show() {
          shown = true
          // The view shown last lies on top: showing A, B and then A again gives 1501, 1502 and
          // 1503.
          el.style.zIndex = String(BASE_Z + ++order)
          el.style.display = 'block'
        },
        hide() {
          shown = false
          el.style.display = 'none'
        },
        get shown() {
          return shown
        },
      }
    },
  }
}
