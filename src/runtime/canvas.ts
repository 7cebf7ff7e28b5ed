// A drawing surface off the screen: drawn with recorded commands, rendered at once, exported as
// a picture file (as a phone's canvas works: draw, then export the area to a temporary file).

export type TextAlign = 'left' | 'center' | 'right'

export type CanvasCommand =
  | { op: 'fillStyle'; color: string }
  | { op: 'font'; font: string }
  | { op: 'textAlign'; align: TextAlign }
  | { op: 'roundRect'; x: number; y: number; width: number; height: number; radius: number }
  | { op: 'fillText'; text: string; x: number; y: number }
  /** The part (sx, sy, sw, sh) of the picture at `path` into the box (dx, dy, dw, dh). */
  | { op: 'drawImage'; path: string; sx: number; sy: number; sw: number; sh: number; dx: number; dy: number; dw: number; dh: number }

export interface CanvasContext {
  readonly width: number
  readonly height: number
  setFillStyle(color: string): void
  setFont(font: string): void
  setTextAlign(align: TextAlign): void
  /** Fills a rectangle whose corners are arcs of `radius`. */
  fillRoundRect(x: number, y: number, width: number, height: number, radius: number): void
  /** Text at (x, y): x by the alignment, y the base line. */
  fillText(text: string, x: number, y: number): void
  /** The width of the text in the font set last. */
  measureText(text: string): number
  drawImage(path: string, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void
  /** The commands so far, in order. */
  readonly commands: readonly CanvasCommand[]
}

export interface ExportArea {
  x: number
  y: number
  width: number
  height: number
}

export interface CanvasApi {
  /** A new drawing surface of the size, named by `id`. */
  create(id: string, width: number, height: number): CanvasContext
  /** Renders the commands; rejects when a picture cannot be drawn. */
  draw(ctx: CanvasContext): Promise<void>
  /** The rendered area as a temporary PNG file: its local address and its content. */
  toTempFile(ctx: CanvasContext, area: ExportArea): Promise<{ path: string; file: Blob }>
}

/** The px size of a CSS font text ("bold 40px system-ui"); 10 when it names none. */
export function fontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font)
  return m ? Number(m[1]) : 10
}

/** A context that records its commands; `measure` gives text widths in the current font. */
export function recordingContext(width: number, height: number, measure: (text: string, font: string) => number): CanvasContext {
  const commands: CanvasCommand[] = []
  let font = '10px sans-serif'
  return {
    width,
    height,
    commands,
    setFillStyle: (color) => void commands.push({ op: 'fillStyle', color }),
    setFont(f) {
      font = f
      commands.push({ op: 'font', font: f })
    },
    setTextAlign: (align) => void commands.push({ op: 'textAlign', align }),
    fillRoundRect: (x, y, w, h, radius) => void commands.push({ op: 'roundRect', x, y, width: w, height: h, radius }),
    fillText: (text, x, y) => void commands.push({ op: 'fillText', text, x, y }),
    measureText: (text) => measure(text, font),
    drawImage: (path, sx, sy, sw, sh, dx, dy, dw, dh) => void commands.push({ op: 'drawImage', path, sx, sy, sw, sh, dx, dy, dw, dh }),
  }
}
