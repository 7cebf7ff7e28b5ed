// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { loadTimeCircles } from './circles'

const tree = (files: Record<string, string>) => new Map(Object.entries(files))

describe('load-time import circles', () => {
  it.each([
    ['two modules importing each other', { 'a.ts': "import { b } from './b'", 'b.ts': "import { a } from './a'" }, [['a.ts', 'b.ts']]],
    [
      'a circle through the alias and a component',
      { 'src/a.ts': "import B from '@/b.vue'", 'src/b.vue': '<script setup lang="ts">\nimport { a } from \'./a\'\n</script>' },
      [['src/a.ts', 'src/b.vue']],
    ],
    ['a re-export closing the circle', { 'a.ts': "export { b } from './b'", 'b.ts': "import { a } from './a'" }, [['a.ts', 'b.ts']]],
    [
      'a longer circle',
      { 'a.ts': "import './b'", 'b.ts': "import { c } from './c'", 'c.ts': "import { a } from './a'\nimport { d } from './d'", 'd.ts': '' },
      [['a.ts', 'b.ts', 'c.ts']],
    ],
    [
      'none through type-only imports',
      {
        'a.ts': "import type { B } from './b'",
        'b.ts': "import { a, type A } from './a'",
        'c.ts': "import { type D } from './d'",
        'd.ts': "import { c } from './c'",
      },
      [],
    ],
    ['none through a dynamic import', { 'a.ts': "const b = () => import('./b')", 'b.ts': "import { a } from './a'" }, []],
  ])('finds %s', (_name, files, expected) => {
    expect(loadTimeCircles(tree(files), { '@/': 'src/' })).toEqual(expected)
  })

  it('has none in the app', () => {
    const files = readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(ts|vue)$/.test(f))
      .map((f) => `src/${f}`)
    expect(files.length).toBeGreaterThan(100)
    expect(loadTimeCircles(new Map(files.map((f) => [f, readFileSync(f, 'utf8')])), { '@/': 'src/' })).toEqual([])
  })
})
