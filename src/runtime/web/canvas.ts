import { recordingContext, type CanvasApi } from '../canvas'
import type { FileStore } from '../files'
import { onFirstUse } from './onFirstUse'

/**
 * The browser's canvas: surfaces record at once (text is measured in their font), and the
 * painter, which draws them on a real `<canvas>` and exports them with `toBlob`, comes with the
 * first drawing.
 */
export function createWebCanvas(files: FileStore): CanvasApi {
  const measurer = document.createElement('canvas').getContext('2d')
  return {
    create: (_id, width, height) =>
      recordingContext(width, height, (text, font) => {
        if (!measurer) return 0
        measurer.font = font
        return measurer.measureText(text).width
      }),
    ...onFirstUse(() => import('./canvasPaint').then((m) => m.createPainter(files)), ['draw', 'toTempFile']),
  }
}
