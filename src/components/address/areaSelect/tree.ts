import type { RegionNode } from '@/api/records'

export type RegionGroup = 'cnMainland' | 'cnGangAoTai'

export const UNCHOSEN = '请选择'
const GANG_AO_TAI = ['台湾', '香港', '澳门']
export const groupOf = (name: string): RegionGroup => (GANG_AO_TAI.some((n) => name.includes(n)) ? 'cnGangAoTai' : 'cnMainland')

/** A level tab's text: the first five characters, then "..." for a longer name. */
export const tabText = (label: string): string => (label.length > 5 ? `${label.slice(0, 5)}...` : label)

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
export const nodesOf = (v: unknown): RegionNode[] => (Array.isArray(v) ? v.filter((n): n is RegionNode => isRecord(n)) : [])
export const kids = (node: RegionNode | undefined): RegionNode[] => nodesOf(node?.children)

/** The node with this code anywhere in the tree, depth first, not below a match; the last match wins. */
export function findNode(tree: RegionNode[], code: string): RegionNode | undefined {
  let found: RegionNode | undefined
  const walk = (nodes: RegionNode[]) => {
    for (const node of nodes) {
      if (String(node.value) === String(code)) found = node
      else walk(kids(node))
    }
  }
  walk(tree)
  return found
}
