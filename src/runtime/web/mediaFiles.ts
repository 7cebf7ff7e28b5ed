import type { FileStore } from '../files'
import { MediaError, type MediaFilesApi, type PickedFile } from '../media'

/** Opens the browser's file chooser; resolves with the chosen files, rejects on cancel. */
function pick(accept: string, multiple: boolean, capture: boolean, what: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject(new MediaError(`${what}:fail cancel`))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new MediaError(`${what}:fail cancel`))
    })
    input.click()
  })
}

/** The file's content; a file that cannot be read fails the call `what`. */
async function blobAt(files: FileStore, path: string, what: string): Promise<Blob> {
  const known = files.blobOf(path)
  if (known) return known
  try {
    const res = await fetch(path)
    if (res.ok) return await res.blob()
  } catch {
    // Unreadable: reported below.
  }
  throw new MediaError(`${what}:fail`)
}

function nameOf(path: string): string {
  const hash = path.lastIndexOf('#')
  if (hash >= 0) return decodeURIComponent(path.slice(hash + 1))
  return path.split('?')[0].split('/').pop() || 'file'
}

/**
 * Picks, the album and documents in the browser: the file chooser (with the camera where the
 * browser offers it), a download in place of the album, a new tab as the document viewer.
 */
export function createWebMediaFiles(files: FileStore): MediaFilesApi {
  const asPicked = (list: File[], count: number): PickedFile[] =>
    list.slice(0, Math.max(1, count)).map((f) => ({ path: files.temp(f, f.name), name: f.name, size: f.size, file: f }))
  return {
    async chooseImage(o) {
      const list = await pick('image/*', o.count > 1, o.sourceType.includes('camera') && !o.sourceType.includes('album'), 'chooseImage')
      return asPicked(list, o.count)
    },
    async chooseFile(o) {
      const accept = o.extensions.map((e) => '.' + e).join(',')
      return asPicked(await pick(accept, o.count > 1, false, 'chooseFile'), o.count)
    },
    async saveImageToPhotosAlbum(filePath) {
      const blob = await blobAt(files, filePath, 'saveImageToPhotosAlbum')
      const a = document.createElement('a')
      a.href = URL.createObjectURL(blob)
      a.download = nameOf(filePath)
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(a.href), 10_000)
    },
    async openDocument(filePath) {
      const blob = await blobAt(files, filePath, 'openDocument')
      const opened = window.open(URL.createObjectURL(blob), '_blank')
      if (!opened) throw new MediaError('openDocument:fail')
      opened.opener = null
    },
  }
}
