// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = fileURLToPath(new URL('.', import.meta.url))

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

/** The names a `<script setup>` imports (default, named, renamed). */
function importedNames(source: string): string[] {
  // A component without a setup script gives an empty text, and so no names.
  const script = /<script\b[^>]*\bsetup\b[^>]*>([\s\S]*?)<\/script>/.exec(source)?.[1] ?? ''
  const names: string[] = []
  // Skips imports that are types as a whole. The clause may run over several lines, since only
  // quotes end it.
  for (const [, clause] of script.matchAll(/^import\s+(?!type\b)([^'"]+?)\s+from\s+['"]/gm)) {
    const [first, braces] = [/^([\w$]+)/.exec(clause)?.[1], /\{([^}]*)\}/.exec(clause)?.[1]]
    if (first) names.push(first)
    for (const part of braces?.split(',') ?? []) {
      // Takes the local name, the one a template can clash with: `c as d` gives d.
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)
        .pop()!
        .trim()
      // An empty name comes from a trailing comma; inline types such as `type E` leave no binding
      // at run time.
      if (name && !part.trim().startsWith('type ')) names.push(name)
    }
  }
  return names
}

/** The static `ref="…"` names of a template. */
function templateRefs(source: string): string[] {
  // Greedy, so it reaches the last closing tag and nested templates don't cut the text short.
  const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? ''
  // The space required before `ref` keeps out bound ones, written `:ref`, whose value is an
  // expression.
  return [...template.matchAll(/\sref="([\w$]+)"/g)].map((m) => m[1])
}

describe('template refs', () => {
  it('reads imports and refs', () => {
    // One import of each form; the refs cover a clash, `a`, and a free name, `box`.
    const source = `<script setup lang="ts">
import a from './a.vue'
import { b, c as d, type E } from './b'
import type { F } from './f'
</script>
<template><a ref="a" /><b ref="box" /></template>`
    expect(importedNames(source)).toEqual(['a', 'b', 'd'])
    expect(templateRefs(source)).toEqual(['a', 'box'])
  })

  // A ref named like an imported binding points at that binding: the development build warns on
  // every opening and the ref holds nothing.
  it('no component names a template ref like one of its imports', () => {
    // Each clash is reported as file and ref, so a failure says where to rename.
    const clashes = vueFiles(SRC).flatMap((file) => {
      const source = readFileSync(file, 'utf8')
      const imported = new Set(importedNames(source))
      return templateRefs(source)
        .filter((r) => imported.has(r))
        .map((r) => `${relative(SRC, file)}: ref="${r}"`)
    })
    expect(clashes).toEqual([])
  })
})
