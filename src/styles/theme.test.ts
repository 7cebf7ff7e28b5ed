// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { withKitTheme } from '../../scripts/kit-theme'
import * as palette from './palette'

/**
 * Taken from the module's own address, so the tests find the sources whatever directory they are
 * started from.
 */
const HERE = fileURLToPath(new URL('.', import.meta.url))
const SRC = join(HERE, '..')
const read = (path: string) => readFileSync(path, 'utf8')

/** A variable's name for a palette name: BRAND_TINT is --brand-tint. */
const cssName = (name: string) => '--' + name.toLowerCase().replaceAll('_', '-')

/**
 * Makes short and long forms comparable: #ABC becomes #aabbcc, while longer values are only put in
 * lower case.
 */
const long = (hex: string) => (hex.length === 4 ? '#' + [...hex.slice(1)].map((c) => c + c).join('') : hex).toLowerCase()

/** The variables a sheet defines, by name, with their values. */
function variables(css: string): Map<string, string> {
  // A name defined more than once keeps its last value.
  return new Map([...css.matchAll(/(--[\w-]+):\s*([^;{}]+);/g)].map(([, name, value]) => [name, value.trim()]))
}

/** Colours that are no colour of the shop's: white, black and their transparent forms. */
const NEUTRAL = /^#(fff|ffff|ffffff|ffffff00|000|0000|000000|00000000)$/i
/**
 * The lookbehind passes over character references such as `&#123;`, and the closing boundary
 * refuses five or seven digits. Being global, the pattern is used with `match`; `test` would carry
 * its position from one text to the next.
 */
const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi
/** An rgb()/rgba() colour whose channels are not all 0 or all 255 (black or white, however clear). */
function colouredRgb(text: string): string[] {
  // Channels are compared as text: rgba(0, 0, 0, 0.5) is dropped as black, rgb(0, 0, 255) is kept.
  return [...text.matchAll(/rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)[^)]*\)/gi)]
    .filter(([, r, g, b]) => !((r === g && g === b && r === '0') || (r === g && g === b && r === '255')))
    .map(([m]) => m)
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    // The test harness folder is left out whole, as the `.test.ts` files are one by one.
    if (e.isDirectory()) return path === join(SRC, 'test') ? [] : sources(path)
    return /\.(vue|css|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

const THEME_FILES = new Set([join(HERE, 'theme.css'), join(HERE, 'palette.ts')])
const theme = variables(read(join(HERE, 'theme.css')))
/**
 * Variables that hold a size, a font or a reference to another variable are not colours to
 * compare.
 */
const themeColours = new Map([...theme].filter(([, v]) => v.startsWith('#')))
const codeColours = Object.entries(palette) as [string, string][]

describe('the shop colours', () => {
  it('are written only in the theme: elsewhere only white, black and transparent', () => {
    const outside = sources(SRC)
      .filter((f) => !THEME_FILES.has(f))
      .flatMap((f) => {
        // The raw text is searched, so a colour written in a comment counts as well.
        const text = read(f)
        const found = [...(text.match(HEX) ?? []).filter((hex) => !NEUTRAL.test(hex)), ...colouredRgb(text)]
        return found.map((c) => `${relative(SRC, f)} ${c}`)
      })
    expect(outside).toEqual([])
  })

  it('gives code the colours of the style variables of the same names, and each colour one name', () => {
    const shared = codeColours.filter(([name]) => theme.has(cssName(name)))
    // The comparison is exact: the same colour in another case or in short form is reported.
    expect(shared.filter(([name, value]) => theme.get(cssName(name)) !== value)).toEqual([])
    // A colour that theme and code share under one name enters once, through the theme. What then
    // repeats is one colour under two names.
    const values = [...themeColours.values(), ...codeColours.filter(([name]) => !theme.has(cssName(name))).map(([, v]) => v)].map(long)
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([])
  })

  it('reads in styles only variables that are defined', () => {
    const texts = sources(SRC).map(read)
    // The optional quote also admits variables set from script, as in a style object with the key
    // '--x'.
    const defined = new Set(texts.flatMap((t) => [...t.matchAll(/(?<!var\()(--[a-z][\w-]*)['"]?\s*:/g)].map((m) => m[1])))
    const used = new Set(texts.flatMap((t) => [...t.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1])))
    // Names starting with `--van-` belong to the kit, whose own sheet defines them.
    expect([...used].filter((name) => !defined.has(name) && !name.startsWith('--van-'))).toEqual([])
  })
})

describe("the kit's colours", () => {
  const kitBase = read(fileURLToPath(import.meta.resolve('vant/es/style/base.css')))
  // Without this block in the kit's sheet the match is null and the whole group fails at once,
  // instead of passing on an empty list.
  const kitRoot = variables(/:root,:host\{([^}]*)\}/.exec(kitBase)![1])
  const ours = variables(read(join(HERE, 'kit.css')))

  /** A kit variable's value with the kit's own variables in it resolved. */
  const resolved = (value: string): string => value.replace(/var\((--van-[\w-]+)\)/g, (_m, name: string) => resolved(kitRoot.get(name) ?? ''))

  it('are set from the theme wherever the kit would draw a colour of its own', () => {
    // References are resolved first, so a kit variable that merely points at a coloured one is
    // found too.
    const coloured = [...kitRoot].filter(([, value]) => (resolved(value).match(HEX) ?? []).some((hex) => !NEUTRAL.test(hex))).map(([name]) => name)
    expect(coloured.filter((name) => !ours.has(name))).toEqual([])
    const fromTheme = (value: string) => [...value.matchAll(/var\((--[\w-]+)\)/g)].every(([, name]) => theme.has(name) || name === '--font')
    // A plain literal has no reference to check and would pass `fromTheme`, so a value must also
    // contain `var(`.
    expect([...ours].filter(([, value]) => !fromTheme(value) || !value.includes('var('))).toEqual([])
  })

  it("come with the kit's base sheet and no other", () => {
    const base = '/app/node_modules/vant/es/style/base.css'
    // The shop's values follow the kit's, and the doubled `:root` outranks the single one by
    // specificity.
    expect(withKitTheme(base, ':root{--van-blue:#1989fa}', ':root:root{--van-blue:var(--brand)}')).toBe(
      ':root{--van-blue:#1989fa}\n:root:root{--van-blue:var(--brand)}',
    )
    expect(withKitTheme(base + '?direct', 'a{}', 'b{}')).toBe('a{}\nb{}')
    expect(withKitTheme('/app/node_modules/vant/es/button/index.css', 'a{}', 'b{}')).toBeNull()
    // The file name alone isn't enough: the app's own `base.css` gets null, like another sheet of
    // the kit.
    expect(withKitTheme('/app/src/styles/base.css', 'a{}', 'b{}')).toBeNull()
  })
})
