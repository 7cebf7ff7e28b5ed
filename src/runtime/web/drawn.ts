import { createApp, ref, type VNode } from 'vue'

/** How long the kit's closing transitions take. */
const CLOSING_MS = 300

/**
 * A control of the kit drawn on its own, outside the app's tree: `render` gets whether it shows.
 * `hide` closes it and, once its closing transition has run, takes it away (once, however often
 * it is called).
 */
export function drawControl(render: (show: boolean) => VNode): { hide(): void } {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let gone = false
  const app = createApp({ render: () => render(show.value) })
  app.mount(host)
  return {
    hide() {
      show.value = false
      if (gone) return
      gone = true
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, CLOSING_MS)
    },
  }
}
