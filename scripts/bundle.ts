// What a production build ships, as the budget test and `npm run bench` read it: gzip sizes of
// the files, what index.html loads, and which packages each chunk carries.
import { gzipSync } from 'node:zlib'

/** Sizes are printed in kB of 1000 bytes. */
export const KB = 1000
export const kB = (bytes: number): string => `${(bytes / KB).toFixed(1)} kB`

export const gzipSize = (content: string | Uint8Array): number => gzipSync(typeof content === 'string' ? Buffer.from(content, 'utf8') : content).length

/**
 * The scripts and style sheets that an index.html loads, as bundle file names (no leading "/"):
 * those of its tags and those an inline step lists in its `data-loads`.
 */
export function htmlAssets(html: string): string[] {
  const found: string[] = []
  const add = (address: string | undefined) => {
    if (address && /\.(js|css)$/.test(address.split('?')[0]) && !/^[a-z]+:/i.test(address)) found.push(address.split('?')[0].replace(/^\.?\//, ''))
  }
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag)
    if (isScript) /\bdata-loads="([^"]*)"/i.exec(tag)?.[1].split(' ').forEach(add)
    const rel = /\brel=["']?([\w-]+)/i.exec(tag)?.[1]?.toLowerCase()
    if (!isScript && rel !== 'stylesheet' && rel !== 'modulepreload') continue
    add((isScript ? /\bsrc=["']?([^"'\s>]+)/i : /\bhref=["']?([^"'\s>]+)/i).exec(tag)?.[1])
  }
  return [...new Set(found)]
}

/** The package a module comes from, or null for our own code. */
export function packageOf(moduleId: string): string | null {
  const at = moduleId.lastIndexOf('/node_modules/')
  if (at < 0) return null
  const parts = moduleId.slice(at + '/node_modules/'.length).split('/')
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
}

export interface SizedFile {
  file: string
  /** gzip bytes */
  size: number
}

interface PageChunk {
  /** The page's file, from the project root: src/pages/login/register.vue */
  page: string
  js: SizedFile
  /** The style sheets that belong to this chunk alone. */
  css: SizedFile[]
  /** Per package in the chunk: the gzip size of the chunk (with its CSS) without that package. */
  sizeWithout: Record<string, number>
}

export interface BundleFacts {
  /** What index.html loads. */
  entry: SizedFile[]
  /** Per package in the entry's scripts: the gzip size of its code there. */
  entryPackages: Record<string, number>
  pages: PageChunk[]
  /** The packages of every chunk file. */
  packagesByFile: Record<string, string[]>
}

/** The part of Vite's output that the facts are read from. */
export type OutputFile =
  | { type: 'asset'; fileName: string; source: string | Uint8Array }
  | {
      type: 'chunk'
      fileName: string
      code: string
      isDynamicEntry: boolean
      facadeModuleId: string | null
      modules: Record<string, { code: string | null }>
      viteMetadata?: { importedCss: Set<string> }
    }

const PAGE_FILE = /\/src\/(pages|pagesMine|shopPages\/pages)\/.+\.vue$/

export function bundleFacts(output: OutputFile[], root: string): BundleFacts {
  const byName = new Map(output.map((f) => [f.fileName, f]))
  const sizeOf = (file: string): SizedFile => {
    const f = byName.get(file)
    if (!f) throw new Error(`index.html loads ${file}, which the build did not write`)
    return { file, size: gzipSize(f.type === 'chunk' ? f.code : f.source) }
  }
  const html = byName.get('index.html')
  if (!html || html.type !== 'asset') throw new Error('the build wrote no index.html')
  const entry = htmlAssets(typeof html.source === 'string' ? html.source : Buffer.from(html.source).toString('utf8')).map(sizeOf)

  const chunks = output.filter((f): f is Extract<OutputFile, { type: 'chunk' }> => f.type === 'chunk')
  const packagesByFile: Record<string, string[]> = {}
  const codeByPackage = (chunk: (typeof chunks)[number]) => {
    const grouped = new Map<string | null, string[]>()
    for (const [id, m] of Object.entries(chunk.modules)) {
      const key = packageOf(id)
      grouped.set(key, [...(grouped.get(key) ?? []), m.code ?? ''])
    }
    return grouped
  }
  for (const chunk of chunks) packagesByFile[chunk.fileName] = [...codeByPackage(chunk).keys()].filter((p): p is string => p !== null)

  const entryPackages: Record<string, number> = {}
  for (const { file } of entry) {
    const chunk = byName.get(file)
    if (chunk?.type !== 'chunk') continue
    for (const [pkg, code] of codeByPackage(chunk)) if (pkg) entryPackages[pkg] = (entryPackages[pkg] ?? 0) + gzipSize(code.join('\n'))
  }

  const pages: PageChunk[] = []
  for (const chunk of chunks) {
    if (!chunk.isDynamicEntry || !chunk.facadeModuleId || !PAGE_FILE.test(chunk.facadeModuleId)) continue
    const css = [...(chunk.viteMetadata?.importedCss ?? [])].map(sizeOf)
    const cssSize = css.reduce((sum, f) => sum + f.size, 0)
    const grouped = codeByPackage(chunk)
    const sizeWithout: Record<string, number> = {}
    for (const pkg of grouped.keys()) {
      if (!pkg) continue
      const rest = [...grouped].filter(([p]) => p !== pkg).flatMap(([, code]) => code)
      sizeWithout[pkg] = gzipSize(rest.join('\n')) + cssSize
    }
    pages.push({ page: chunk.facadeModuleId.slice(root.length).replace(/^\//, ''), js: sizeOf(chunk.fileName), css, sizeWithout })
  }
  return { entry, entryPackages, pages, packagesByFile }
}
