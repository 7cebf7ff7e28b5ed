// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import * as palette from './palette'

const HERE = fileURLToPath(new URL('.', import.meta.url))
const SRC = join(HERE, '..')

/** The variables theme.css defines, by name, with their colours in lower case and six digits. */
function themeColours(css: string): Map<string, string> {
  return new Map([...css.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6});/gi)].map(([, name, hex]) => [name, hex.toLowerCase()]))
}

const long = (hex: string) => (hex.length === 4 ? '#' + [...hex.slice(1)].map((c) => c + c).join('') : hex).toLowerCase()

/** Hex colours written in styles: .css files, <style> blocks, and the template's static `style="…"`. */
function styleHexes(path: string, source: string): string[] {
  const parts = path.endsWith('.css')
    ? [source]
    : [...source.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).concat([...source.matchAll(/\sstyle="([^"]*)"/g)].map((m) => m[1]))
  return parts.flatMap((p) => [...p.matchAll(/#(?:[0-9a-f]{6}|[0-9a-f]{3})\b/gi)].map((m) => long(m[0])))
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(vue|css)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

const theme = themeColours(readFileSync(join(HERE, 'theme.css'), 'utf8'))

describe('the shop colours', () => {
  it('gives code the same colours as the style variables', () => {
    expect([palette.BRAND, palette.PRESALE]).toEqual([theme.get('--brand'), theme.get('--presale')])
  })

  it('names each colour once', () => {
    const values = [...theme.values()]
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([])
  })

  it('writes a named colour in styles only through its variable', () => {
    const named = new Set(theme.values())
    const raw = files(SRC)
      .filter((f) => !f.endsWith('theme.css'))
      .flatMap((f) =>
        styleHexes(f, readFileSync(f, 'utf8'))
          .filter((hex) => named.has(hex))
          .map((hex) => `${relative(SRC, f)} ${hex}`),
      )
    expect(raw).toEqual([])
  })
})
