// A dial of tick rings with a value in its middle, drawn on a 2D canvas. Angles are in half
// turns, lengths in layout units (1/750 of the screen), turned into pixels by `unit`.
import { GAUGE_REACHED, GAUGE_RING, GAUGE_VALUE } from '@/styles/palette'

/** What the drawing needs of a canvas's 2D context. */
export interface DrawingContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  fillRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  fillText(text: string, x: number, y: number): void
}

interface TickRing {
  /** Width of the ring. */
  width: number
  number: number
  subNumber: number
  reached: string
  unreached: string
  /** How far each sub-tick reaches in from the ring's outer edge. */
  subLength: number
  /** The space outside the ring. */
  gap: number
}

export interface GaugeSettings {
  canvasId: string
  value: number
  rings: number
  max: number
  startAngle: number
  endAngle: number
  /** The canvas side, in layout units. */
  width: number
  background: string
  status?: unknown
}

export const GAUGE_DEFAULTS: GaugeSettings = {
  canvasId: 'gaugeId0',
  value: 55,
  rings: 2,
  max: 60,
  startAngle: 0.75,
  endAngle: 0.25,
  width: 350,
  background: '#ffffff',
}

/** The rings from the outside in: the first wide and coloured, every further one thin and grey. */
function ringsOf(count: number): TickRing[] {
  const rings: TickRing[] = []
  for (let i = 0; i < count; i++) {
    rings.push(
      i === 0
        ? { width: 25, number: 10, subNumber: 10, reached: GAUGE_REACHED, unreached: '#FFFFFF', subLength: 25, gap: 10 }
        : { width: 10, number: 6, subNumber: 10, reached: GAUGE_RING, unreached: GAUGE_RING, subLength: 6, gap: rings[i - 1].width },
    )
  }
  return rings
}

/** The last tick index that counts as reached for ticks of this many parts; none for the value 0. */
export function criticalIndex(value: number, max: number, parts: number): number {
  return value === 0 ? -1 : Math.floor(value / (max / parts))
}

/** The value in the middle: one decimal, and a bare "0" for nothing. */
const valueText = (value: number) => (value === 0 ? '0' : value.toFixed(1))

/** "在线" for a yes, "离线" otherwise; nothing at all for an explicit no. */
export function badgeOf(status: unknown): string | null {
  if (status === false || status === 'false') return null
  return status === true || status === 'true' || status === 1 ? '在线' : '离线'
}

export function drawGauge(ctx: DrawingContext, s: GaugeSettings, unit: (n: number) => number): void {
  const side = unit(s.width)
  const c = side / 2
  ctx.fillStyle = s.background
  ctx.fillRect(0, 0, side, side)
  const sweep = (s.startAngle - s.endAngle + 1.5) * Math.PI
  const start = (s.startAngle - 1) * Math.PI
  const line = (angle: number, from: number, to: number, colour: string) => {
    ctx.beginPath()
    ctx.strokeStyle = colour
    ctx.lineWidth = 3
    ctx.moveTo(c + Math.cos(angle) * from, c + Math.sin(angle) * from)
    ctx.lineTo(c + Math.cos(angle) * to, c + Math.sin(angle) * to)
    ctx.stroke()
  }
  let radius = c
  for (const ring of ringsOf(s.rings)) {
    radius -= unit(ring.gap) + unit(ring.width) / 2
    const half = unit(ring.width) / 2
    const mainCritical = criticalIndex(s.value, s.max, ring.number)
    for (let i = 0; i <= ring.number; i++) {
      line(start + (sweep / ring.number) * i, radius - half, radius + half, i <= mainCritical ? ring.reached : ring.unreached)
    }
    const subs = ring.number * ring.subNumber
    const subCritical = criticalIndex(s.value, s.max, subs)
    for (let i = 0; i <= subs; i++) {
      line(start + (sweep / subs) * i, radius + half, radius + half - unit(ring.subLength), i <= subCritical ? ring.reached : ring.unreached)
    }
  }
  ctx.fillStyle = GAUGE_VALUE
  ctx.font = `bold ${unit(48)}px sans-serif`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(valueText(s.value), c, c + unit(40))
}
