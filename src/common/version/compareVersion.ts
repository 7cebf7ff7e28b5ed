export type VersionOrder = 1 | -1 | 0 | 2

const partValue = (part: string): number | null => (/^\s*\d+\s*$/.test(part) ? Number(part) : null)

function absent(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'number' && Number.isNaN(v))
}

/**
 * 1 when `a` is newer, -1 when `b` is, 0 when they are the same, 2 when they cannot be compared.
 * Dot-separated parts compare as numbers; a part that is not a number is neither greater nor
 * smaller, and extra parts count only when one of them is a number above 0.
 */
function versionOrder(a: unknown, b: unknown): VersionOrder {
  if (absent(a) || absent(b)) return 2
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const common = Math.min(pa.length, pb.length)
  for (let i = 0; i < common; i++) {
    const x = partValue(pa[i])
    const y = partValue(pb[i])
    if (x === null || y === null) continue
    if (x > y) return 1
    if (x < y) return -1
  }
  const longer = pa.length > pb.length ? pa : pb
  for (const part of longer.slice(common)) {
    const v = partValue(part)
    if (v !== null && v > 0) return longer === pa ? 1 : -1
  }
  return 0
}

export async function compareVersion(a: unknown, b: unknown): Promise<VersionOrder> {
  return versionOrder(a, b)
}
