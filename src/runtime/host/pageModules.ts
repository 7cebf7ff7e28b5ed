import type { Component } from 'vue'

// The loaders of every route's page, each page a chunk of its own at the file of its route path.
// The table grows with every page, so it is a chunk of its own too, kept out of the entry.
export const pageModules = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/pagesMine/**/*.vue', '/src/shopPages/pages/**/*.vue'])
