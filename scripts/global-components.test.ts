/*
 * Compares the names and files the build reads out of the registry's source text with the registry
 * as it runs, so an entry that the pattern misses or maps to another file shows up. The source
 * paths are relative, so the working directory has to be the project root.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { globalComponents } from '@/components/install'
import { globalComponentResolver, registeredFiles } from './global-components'

const own = import.meta.glob<Component>('../src/components/**/*.vue', { import: 'default' })
const loaderOf = (c: Component) => (c as { __asyncLoader?: () => Promise<Component> }).__asyncLoader!

describe('global components as the build resolves them', () => {
  const files = registeredFiles(readFileSync('src/components/install.ts', 'utf8'))

  it('reads every registered name, in order, with the file its registry entry loads', async () => {
    expect(files.map(([name]) => name)).toEqual(globalComponents.map(([name]) => name))
    for (const [[, file], [name, component]] of files.map((f, i) => [f, globalComponents[i]] as const)) {
      // Both loaders import the same module, which is evaluated once, so `toBe` holds only if the
      // name leads to that very component.
      expect(await loaderOf(component)(), name).toBe(await own[`../src/components/${file}`]())
    }
  })

  it('resolves a drawn global name to its file and leaves other tags alone', () => {
    const resolveTag = globalComponentResolver(resolve('src/components'))
    const [name, file] = files.find(([n]) => n === 'without')!
    expect(resolveTag(name[0].toUpperCase() + name.slice(1))).toMatch(new RegExp(`/src/components/${file}$`))
    expect(resolveTag('LazyPicture')).toBeUndefined()
    expect(resolveTag('VanButton')).toBeUndefined()
  })

  it('skips nothing a registry entry could be written as', () => {
    // The spacing varies around the colon and inside the parentheses, but each entry still starts
    // its own line, as the pattern requires.
    const source = "const loaders = {\n  a: () => import('./x/A.vue'),\n  b : () =>  import( './B.vue' ),\n}"
    expect(registeredFiles(source)).toEqual([
      ['a', 'x/A.vue'],
      ['b', 'B.vue'],
    ])
  })
})
