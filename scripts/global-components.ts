// The global components as the build sees them: read from the registry's source, so that the
// registry stays the one list of which name draws which file.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const ENTRY = /^\s*(\w+)\s*:\s*\(\)\s*=>\s*import\(\s*'\.\/([^']+)'\s*\)/gm

/** Each registered name with its file under `src/components`, in the registry's order. */
export function registeredFiles(source: string): [string, string][] {
  return [...source.matchAll(ENTRY)].map((m) => [m[1], m[2]])
}

/**
 * Resolves a tag that a template draws by a global name to that component's file, so a page
 * imports the globals it draws directly, as it imports its own components. Names arrive the way
 * the components plugin passes them, first letter capitalised.
 */
export function globalComponentResolver(componentsDir: string) {
  const source = readFileSync(join(componentsDir, 'install.ts'), 'utf8')
  const byTag = new Map(registeredFiles(source).map(([name, file]) => [name[0].toUpperCase() + name.slice(1), join(componentsDir, file)]))
  return (tag: string): string | undefined => byTag.get(tag)
}
