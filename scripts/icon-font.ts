import { posix } from 'node:path'
import type { Plugin } from 'vite'

// The control kit's icon font comes inlined in its style sheet as a base64 data address: some
// 25 kB of gzip in the entry's CSS, fetched on every start whether an icon is drawn or not. The
// build moves it to a font file of its own, which the browser fetches when an icon is first
// drawn, and shows the text meanwhile (font-display: swap). The kit's second source, a font on
// an outside host, is dropped: nothing outside the shop is fetched.
const FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/** The icon font faces of a style sheet with the data address replaced by `fontUrl`. */
export function externaliseIconFont(css: string, fontUrl: (font: Buffer) => string): string {
  return css.replace(FACE, (face) => {
    const data = WOFF2.exec(face)
    if (!data) return face
    const url = fontUrl(Buffer.from(data[1], 'base64'))
    return `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url(${url}) format("woff2")}`
  })
}

export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      let fileName: string | null = null
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        asset.source = externaliseIconFont(css, (font) => {
          fileName ??= this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }))
          return posix.relative(posix.dirname(asset.fileName), fileName)
        })
      }
    },
  }
}
