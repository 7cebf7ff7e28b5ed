import { fontSize, recordingContext, type CanvasApi, type CanvasContext, type ExportArea } from '../canvas'
import type { FileStore } from '../files'

/** A canvas that keeps what was drawn and exports a small fake picture file. */
export function createTestingCanvas(files: FileStore) {
  const facts = { drawFails: false, exportFails: false }
  const record: { drawn: { id: string; ctx: CanvasContext }[]; exports: { id: string; area: ExportArea; path: string }[] } = { drawn: [], exports: [] }
  const ids = new WeakMap<CanvasContext, string>()
  const api: CanvasApi = {
    create(id, width, height) {
      // Every character as wide as the font is high: enough to test line breaking.
      const ctx = recordingContext(width, height, (text, font) => Array.from(text).length * fontSize(font))
      ids.set(ctx, id)
      return ctx
    },
    async draw(ctx) {
      if (facts.drawFails) throw new Error('draw:fail')
      record.drawn.push({ id: ids.get(ctx) ?? '', ctx })
    },
    async toTempFile(ctx, area) {
      if (facts.exportFails) throw new Error('canvasToTempFilePath:fail')
      const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' })
      const path = files.temp(file, 'poster.png')
      record.exports.push({ id: ids.get(ctx) ?? '', area, path })
      return { path, file }
    },
  }
  return { api, facts, record }
}
