import type { PluginDescriptor, PluginSetupFunction } from '@vue/devtools-kit'

// The store's tie to the browser's Vue devtools, which the store makes in development builds
// only (vite.config.ts puts this module in the place of `@vue/devtools-api`). The devtools kit
// reads localStorage the moment it loads, and blocked storage throws on that read: loaded with
// the store, it would stop the start at the launch screen. So it loads after the store, and
// where it cannot load the app goes on without devtools.

export function setupDevtoolsPlugin(descriptor: PluginDescriptor, setup: PluginSetupFunction): void {
  import('@vue/devtools-kit').then(
    (kit) => kit.setupDevToolsPlugin(descriptor, setup),
    () => undefined,
  )
}
