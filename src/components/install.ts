import type { App, Component } from 'vue'

/** The global components, registered by name for every page, in this order. */
export const globalComponents: [string, Component][] = []

export function installComponents(app: App): void {
  for (const [name, component] of globalComponents) app.component(name, component)
}
