// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { CURRENCY } from '@/common/money'

/**
 * One level above this test's own folder, so `src`, `public` and `mock-shop` are all reached from
 * here.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** The files of a folder, all the way down, whose names end in one of `endings`. */
function files(dir: string, endings: string[]): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name), endings) : endings.some((end) => e.name.endsWith(end)) ? [join(dir, e.name)] : [],
  )
}

describe('the currency sign', () => {
  it('is one throughout the app: no page, part or picture of ours writes the other yen sign', () => {
    const other = CURRENCY === '￥' ? '¥' : '￥'
    // Test files are left out because this one holds both signs itself and would be reported.
    const sources = [
      ...files(join(ROOT, 'src'), ['.vue', '.ts', '.svg']).filter((f) => !f.endsWith('.test.ts')),
      ...files(join(ROOT, 'public'), ['.svg']),
      ...files(join(ROOT, 'mock-shop/static'), ['.svg']),
    ]
    // Comparing a list of relative paths with an empty one makes a failure name the files that
    // hold the wrong sign.
    expect(sources.filter((f) => readFileSync(f, 'utf8').includes(other)).map((f) => relative(ROOT, f))).toEqual([])
  })
})
