import type { ActivityResult, SettledLine } from '@/common/settlement'
import { $util } from '@/common/util'

/** The end times of the timed discounts a line takes part in, as the strip writes them. */
export function flashEnds(line: SettledLine, results: readonly ActivityResult[] | null | undefined): string[] {
  return (Array.isArray(results) ? results : [])
    .filter(
      (r) =>
        r &&
        String(r.activityId) === String(line.activityId) &&
        Number(r.activityType) === 1 &&
        r.timestamp !== undefined &&
        r.timestamp !== null &&
        r.timestamp !== '',
    )
    .map((r) => $util.formatTimeTwo(parseInt(String(r.timestamp), 10), 'M月D日h:m:s'))
    .filter(Boolean)
}

/** The presale or near-expiry tag of a line or a gift. */
export function presellTag(isPresell: unknown): { text: string; kind: 'presell' | 'expiry' } | null {
  const kind = Number(isPresell)
  if (kind === 1 || kind === 11) return { text: '预售', kind: 'presell' }
  if (kind === 2) return { text: '近效期', kind: 'expiry' }
  return null
}

/** A remark without its emoji, and whether any was taken out. */
export function iptVerify(text: string): { text: string; hadEmoji: boolean } {
  if (!text) return { text, hadEmoji: false }
  const { regResult, regText } = $util.isEmo(text)
  return regResult ? { text: text.replace(regText, ''), hadEmoji: true } : { text, hadEmoji: false }
}
