import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

// The kit's colour variables are set from the shop's theme in a sheet of ours. The build appends
// that sheet to the kit's base style sheet, which the styles of every control import and which
// defines the variables: the shop's values load wherever and whenever the kit's do, with the
// first control drawn rather than with the entry.
const KIT_BASE = /\/node_modules\/vant\/(es|lib)\/style\/base\.css$/

/** The kit's base style sheet followed by ours; any other sheet as it is. */
export function withKitTheme(id: string, css: string, theme: string): string | null {
  return KIT_BASE.test(id.split('?')[0]) ? `${css}\n${theme}` : null
}

export function kitTheme(sheet: string): Plugin {
  return {
    name: 'kit-theme',
    enforce: 'pre',
    transform(code, id) {
      const out = withKitTheme(id, code, readFileSync(sheet, 'utf8'))
      if (out === null) return null
      this.addWatchFile(sheet)
      return { code: out, map: null }
    },
  }
}
