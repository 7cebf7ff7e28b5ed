/*
 * Turns the commands recorded on a drawing surface into pixels and exports an area of them as a
 * PNG file. Both methods share a weak map from each surface to its canvas element, so a drawing
 * must have finished before its export, and the element can be freed along with its surface.
 */
import type { CanvasApi, CanvasContext } from '../canvas'
import type { FileStore } from '../files'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Pictures of the shop's host come with CORS headers: the canvas stays exportable.
    if (!src.startsWith('blob:') && !src.startsWith('data:')) img.crossOrigin = 'anonymous'
    // The handlers are set before `src`, so they are in place when loading starts.
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('drawImage:fail ' + src))
    img.src = src
  })
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  // Held between 0 and half the shorter side, so opposite corners never overlap: a 100 by 20 box
  // with radius 30 gets 10.
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  g.beginPath()
  g.moveTo(x + radius, y)
  g.arcTo(x + w, y, x + w, y + h, radius)
  g.arcTo(x + w, y + h, x, y + h, radius)
  g.arcTo(x, y + h, x, y, radius)
  g.arcTo(x, y, x + w, y, radius)
  g.closePath()
  g.fill()
}

/** Draws and exports what a drawing surface recorded, on a real `<canvas>` per surface. */
export function createPainter(files: FileStore): Pick<CanvasApi, 'draw' | 'toTempFile'> {
  const surfaces = new WeakMap<CanvasContext, HTMLCanvasElement>()
  return {
    async draw(ctx) {
      const el = surfaces.get(ctx) ?? document.createElement('canvas')
      // Setting the size also empties the canvas and resets its drawing state, so a repeated draw
      // inherits no colour or font.
      el.width = ctx.width
      el.height = ctx.height
      surfaces.set(ctx, el)
      const g = el.getContext('2d')
      if (!g) throw new Error('draw:fail no canvas')
      const paths = [...new Set(ctx.commands.flatMap((c) => (c.op === 'drawImage' ? [c.path] : [])))]
      // Each distinct picture is loaded once, and all before the first command, so the loop below
      // runs without waiting and later commands paint over earlier ones. One picture that fails
      // rejects the whole draw.
      const images = new Map(await Promise.all(paths.map(async (p) => [p, await loadImage(p)] as const)))
      g.clearRect(0, 0, el.width, el.height)
      g.textBaseline = 'alphabetic'
      for (const c of ctx.commands) {
        if (c.op === 'fillStyle') g.fillStyle = c.color
        else if (c.op === 'font') g.font = c.font
        else if (c.op === 'textAlign') g.textAlign = c.align
        else if (c.op === 'roundRect') roundRect(g, c.x, c.y, c.width, c.height, c.radius)
        else if (c.op === 'fillText') g.fillText(c.text, c.x, c.y)
        else g.drawImage(images.get(c.path)!, c.sx, c.sy, c.sw, c.sh, c.dx, c.dy, c.dw, c.dh)
      }
    },
    async toTempFile(ctx, area) {
      const el = surfaces.get(ctx)
      if (!el) throw new Error('canvasToTempFilePath:fail no canvas')
      const out = document.createElement('canvas')
      out.width = area.width
      out.height = area.height
      // Copies the area at its own size, with its top left corner moved to 0, 0.
      out.getContext('2d')?.drawImage(el, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height)
      const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'))
      // `toBlob` reports a failed encoding as null, not as an exception.
      if (!blob) throw new Error('canvasToTempFilePath:fail')
      return { path: files.temp(blob, 'poster.png'), file: blob }
    },
  }
}
