import type { FileStore } from '../files'
import { MediaError, type ChooseFileOptions, type ChooseImageOptions, type MediaFilesApi, type PickedFile } from '../media'

/** A file a test has the phone pick: its name and size, and what it holds when that matters. */
export interface PickSpec {
  name: string
  size: number
  /** The content; by default a picture's signature by the name's extension, then zeros. */
  content?: string | Uint8Array
}

export interface PendingPick {
  kind: 'image' | 'file'
  options: ChooseImageOptions | ChooseFileOptions
  /** Files of the given names and sizes (bytes), or null for a cancelled pick. */
  answer(files: PickSpec[] | null): void
}

const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff]

/**
 * A BMP's file header for a file of `size` bytes: "BM", the size, reserved zeros, the pixels after
 * a 40-byte info header (whose size begins it).
 */
const bmpHeader = (size: number) => [0x42, 0x4d, ...le32(size), 0, 0, 0, 0, ...le32(54), ...le32(40)]

/** The first bytes of the files a phone holds, by extension: what a picture or a PDF starts with. */
const SIGNATURES: Record<string, number[] | ((size: number) => number[])> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpg: [0xff, 0xd8, 0xff, 0xe0],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  bmp: bmpHeader,
  gif: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
  webp: [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
  pdf: [...'%PDF-1.4'].map((c) => c.charCodeAt(0)),
}

/**
 * A file of the given size: the content given, or, as a phone's album holds, a picture of the
 * kind its name says (its signature, then zeros); another name holds zeros.
 */
export function makeFile(name: string, size: number, type = '', content?: string | Uint8Array): File {
  if (content !== undefined) return new File([typeof content === 'string' ? content : new Uint8Array(content)], name, { type })
  const bytes = new Uint8Array(size)
  const kind = SIGNATURES[name.split('.').pop()?.toLowerCase() ?? ''] ?? []
  const signature = typeof kind === 'function' ? kind(size) : kind
  bytes.set(signature.slice(0, size))
  return new File([bytes], name, { type })
}

/** Picks answered by the test, saves and opened documents recorded. */
export function createTestingMedia(files: FileStore) {
  const facts = { saveFails: false, openFails: false }
  const record: { picks: PendingPick[]; saved: string[]; documents: string[] } = { picks: [], saved: [], documents: [] }
  const pick = (kind: PendingPick['kind'], options: PendingPick['options'], what: string) =>
    new Promise<PickedFile[]>((resolve, reject) => {
      record.picks.push({
        kind,
        options,
        answer(list) {
          if (!list) return reject(new MediaError(`${what}:fail cancel`))
          resolve(
            list.slice(0, options.count).map(({ name, size, content }) => {
              const file = makeFile(name, size, '', content)
              return { path: files.temp(file, name), name, size: file.size, file }
            }),
          )
        },
      })
    })
  const api: MediaFilesApi = {
    chooseImage: (o) => pick('image', o, 'chooseImage'),
    chooseFile: (o) => pick('file', o, 'chooseFile'),
    async saveImageToPhotosAlbum(path) {
      if (facts.saveFails) throw new MediaError('saveImageToPhotosAlbum:fail auth denied')
      record.saved.push(path)
    },
    async openDocument(path) {
      if (facts.openFails) throw new MediaError('openDocument:fail')
      record.documents.push(path)
    },
  }
  return {
    api,
    facts,
    record,
    /** Answers the oldest open pick. */
    answerPick(list: PickSpec[] | null) {
      const p = record.picks.shift()
      if (!p) throw new Error('no pick is open')
      p.answer(list)
      return p
    },
  }
}
