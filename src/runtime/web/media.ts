import type { Nav } from '../nav/stack'
import type { ImageInfo, MediaApi, PreviewOptions } from '../types'
import { kit } from './ui'

function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (!src) {
      reject(new Error('getImageInfo:fail invalid src'))
      return
    }
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(new Error('getImageInfo:fail'))
    img.src = src
  })
}

/**
 * The pictures kept decoded: an element that holds a picture keeps its decoded image in the
 * page's memory, where a later element of the same address finds it, and draws it without
 * decoding it again.
 */
const kept = new Set<HTMLImageElement>()

function keepPicture(src: string): Promise<void> {
  const img = new Image()
  img.src = src
  kept.add(img)
  return img.decode().catch((err: unknown) => {
    kept.delete(img)
    throw err
  })
}

/** The browser has no scanner of its own: the code is typed in, as a scanner would read it. */
async function scanCode(): Promise<{ result: string; scanType: string }> {
  const text = window.prompt('请输入条码或二维码内容')
  if (!text) throw new Error('scanCode:fail cancel')
  return { result: text, scanType: 'QR_CODE' }
}

export function createWebMedia(nav: Pick<Nav, 'current'>): MediaApi {
  return {
    /** The full-screen picture viewer of the page on top, drawn with the kit's controls once they are in. */
    previewImage(options: PreviewOptions): void {
      const owner = nav.current()
      void kit().then((controls) => controls?.previewImage(options, owner))
    },
    getImageInfo,
    keepPicture,
    scanCode,
  }
}
