// Import circles among source files. Load-time circles are those of static imports that bring
// values: a module runs while another it needs is still loading. Type-only imports and `import()`
// run nothing then, but a circle through them still ties two modules' layers together, so the
// circles of all static imports, types included, are looked for as well.
import ts from 'typescript'
import { posix } from 'node:path'

/** The script of a source file: a `.vue` file's `<script>` blocks, any other file whole. */
function scriptOf(file: string, source: string): string {
  if (!file.endsWith('.vue')) return source
  return [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** Which static imports a circle may run through: those that bring values, or every one, types included. */
export type ImportKind = 'load time' | 'types too'

/** The specifiers a file imports at load time, or (`types too`) statically at all. */
export function staticImports(file: string, source: string, kind: ImportKind = 'load time'): string[] {
  const sf = ts.createSourceFile(file, scriptOf(file, source), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const specs: string[] = []
  for (const st of sf.statements) {
    if (kind === 'types too') {
      if ((ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) && st.moduleSpecifier) specs.push((st.moduleSpecifier as ts.StringLiteral).text)
      continue
    }
    if (ts.isImportDeclaration(st)) {
      const clause = st.importClause
      if (clause?.isTypeOnly) continue
      const named = clause?.namedBindings
      const onlyTypes = clause && !clause.name && named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)
      if (!onlyTypes) specs.push((st.moduleSpecifier as ts.StringLiteral).text)
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && !st.isTypeOnly) {
      const named = st.exportClause
      if (named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)) continue
      specs.push((st.moduleSpecifier as ts.StringLiteral).text)
    }
  }
  return specs
}

/** The file an import names, among `files`, or null (a package, a style sheet, a picture). */
export function resolveImport(from: string, spec: string, files: Set<string>, alias: Record<string, string>): string | null {
  const prefix = Object.keys(alias).find((p) => spec.startsWith(p))
  const base = prefix ? alias[prefix] + spec.slice(prefix.length) : spec.startsWith('.') ? posix.join(posix.dirname(from), spec) : null
  if (base === null) return null
  return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((c) => files.has(c)) ?? null
}

/** Every circle of the given kind of imports among the sources, each as the files along it, sorted. */
export function importCircles(sources: Map<string, string>, alias: Record<string, string> = {}, kind: ImportKind = 'load time'): string[][] {
  const files = new Set(sources.keys())
  const next = new Map(
    [...sources].map(([f, s]) => [
      f,
      staticImports(f, s, kind)
        .map((spec) => resolveImport(f, spec, files, alias))
        .filter((t): t is string => t !== null),
    ]),
  )
  // Tarjan's strongly connected components: each component of more than one file is a circle.
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of next.get(v)!) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const component: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      component.push(w)
    } while (w !== v)
    if (component.length > 1 || next.get(v)!.includes(v)) circles.push(component.sort())
  }
  for (const f of [...files].sort()) if (!index.has(f)) visit(f)
  return circles
}
