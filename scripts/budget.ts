// The size budgets of a production build: what index.html loads, and each page's own chunk.
import { kB, KB, type BundleFacts, type SizedFile } from './bundle'

export const ENTRY_BUDGET = 56 * KB
const PAGE_BUDGET = 30 * KB

/**
 * A page whose own chunk may pass the page budget, because of one dependency that no other chunk
 * carries (a viewer, an editor, a chart library): the page and the dependency, and why.
 */
export interface Allowance {
  page: string
  dependency: string
  why: string
}

const total = (files: SizedFile[]) => files.reduce((sum, f) => sum + f.size, 0)
const listed = (files: SizedFile[]) => files.map((f) => `${f.file} ${kB(f.size)}`).join(', ')

/** Every budget the build exceeds, each naming the files and their sizes; empty when all hold. */
export function budgetFaults(facts: BundleFacts, allowances: Allowance[], budgets = { entry: ENTRY_BUDGET, page: PAGE_BUDGET }): string[] {
  const faults: string[] = []
  const entrySize = total(facts.entry)
  if (entrySize > budgets.entry) {
    const heaviest = Object.entries(facts.entryPackages)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
    faults.push(
      `index.html loads ${kB(entrySize)} of gzip JS+CSS, over the ${kB(budgets.entry)} budget: ${listed(facts.entry)}` +
        (heaviest.length ? `; its largest packages: ${heaviest.map(([p, s]) => `${p} ${kB(s)}`).join(', ')}` : ''),
    )
  }
  for (const chunk of facts.pages) {
    const files = [chunk.js, ...chunk.css]
    const size = total(files)
    const allowance = allowances.find((a) => a.page === chunk.page)
    if (size <= budgets.page) continue
    const head = `${chunk.page}: its own chunk is ${kB(size)} of gzip, over the ${kB(budgets.page)} page budget (${listed(files)})`
    if (!allowance) {
      const heaviest = Object.entries(chunk.sizeWithout).sort((a, b) => a[1] - b[1])[0]
      faults.push(head + (heaviest ? `; without ${heaviest[0]} it would be ${kB(heaviest[1])}` : ''))
      continue
    }
    const without = chunk.sizeWithout[allowance.dependency]
    const elsewhere = Object.entries(facts.packagesByFile)
      .filter(([file, pkgs]) => file !== chunk.js.file && pkgs.includes(allowance.dependency))
      .map(([file]) => file)
    if (without === undefined) faults.push(`${head}; it is allowed ${allowance.dependency}, which it does not carry`)
    else if (elsewhere.length) faults.push(`${head}; ${allowance.dependency} is allowed as its own, but ${elsewhere.join(', ')} carries it too`)
    else if (without > budgets.page) faults.push(`${head}; without ${allowance.dependency} it is still ${kB(without)}`)
  }
  return faults
}
