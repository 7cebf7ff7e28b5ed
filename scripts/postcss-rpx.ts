import type { Plugin } from 'postcss'

// Our styles are written in layout units of 1/750 of the screen width ("rpx"). They become
// multiples of --rpx, which the app shell sets from the phone-width column, so a wide screen
// keeps the phone layout instead of scaling it up.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVar(): Plugin {
  return {
    postcssPlugin: 'rpx-to-var',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
rpxToVar.postcss = true
