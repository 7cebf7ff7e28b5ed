import type { OverlayItem } from '@/runtime'
import { TEXT, TEXT_SECONDARY } from '@/styles/palette'

/** Widths of the explanation's characters, in layout pixels. */
const WIDE = 14.3
const NARROW = 7

export interface WrappedLine {
  text: string
  /** A newline (or the two characters "\n") closed this line. */
  broken: boolean
}

const isWide = (ch: string) => /[\u4e00-\u9fa5\ufe30-\uffa0]/.test(ch)
const isRunChar = (ch: string) => /[A-Za-z0-9]/.test(ch)

/**
 * Breaks the explanation into lines of at most `maxWidth`. A run of Latin letters and digits
 * moves to the next line whole instead of being split at the line end.
 */
export function wrapText(text: string, maxWidth: number): WrappedLine[] {
  const lines: WrappedLine[] = []
  let start = 0
  let width = 0
  let run = 0
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    const escapedBreak = ch === '\\' && text[i + 1] === 'n'
    if (ch === '\n' || escapedBreak) {
      lines.push({ text: text.slice(start, i), broken: true })
      if (escapedBreak) i++
      start = i + 1
      width = 0
      run = 0
      continue
    }
    if (isRunChar(ch)) {
      run++
      const runStart = i - run + 1
      // A run that fills a line of its own stays there: closing before it would leave an empty line.
      if (width + NARROW * run > maxWidth && runStart > start) {
        lines.push({ text: text.slice(start, runStart), broken: false })
        start = runStart
        width = NARROW * run
        run = 0
      }
      continue
    }
    const own = isWide(ch) ? WIDE : NARROW
    const sum = width + NARROW * run + own
    if (sum > maxWidth && i > start) {
      lines.push({ text: text.slice(start, i), broken: false })
      start = i
      width = own
    } else {
      width = sum
    }
    run = 0
  }
  if (start < text.length) lines.push({ text: text.slice(start), broken: false })
  return lines
}

const EXPLANATION_TITLE = 'Orlune牙科提供服务时需申请以下权限'

/** The popup of the permission explanation: its height and what it draws, for a screen width. */
export function explanationLayout(content: string, screenWidth: number): { height: number; items: OverlayItem[] } {
  const maxWidth = screenWidth * 0.9
  const lines = wrapText(content, maxWidth)
  const items: OverlayItem[] = []
  let top = 100
  let height = 160
  lines.forEach((line, i) => {
    if (i > 0) height += 18
    items.push({
      tag: 'font',
      text: line.text,
      textStyles: { size: 14, color: TEXT_SECONDARY, lineSpacing: '50%', align: 'left' },
      position: { top, left: 20, width: maxWidth, height: 18 },
    })
    top += 18
    if (line.broken) {
      top += 6
      height += 6
    }
  })
  return {
    height,
    items: [
      { tag: 'rect', color: '#FFFFFF', radius: 8, position: { top: 40, left: 0, width: '100%', height: height - 40 } },
      {
        tag: 'font',
        text: EXPLANATION_TITLE,
        textStyles: { size: 18, color: TEXT, weight: 'bold', whiteSpace: 'normal' },
        position: { top: 60, left: 20, width: maxWidth, height: 30 },
      },
      ...items,
    ],
  }
}
