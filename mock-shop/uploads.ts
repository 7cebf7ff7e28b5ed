// The files buyers upload: taken only from a logged-in buyer, only as pictures (and PDFs where the
// slot takes documents), judged by their bytes rather than the type the uploader declares, and
// served back with that real type and headers under which nothing in them can run.

import type { ShopContext } from './context'
import { sharedState } from './world'

/** The largest file the shop keeps. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export interface TakenUpload {
  name: string
  type: string
  bytes: Uint8Array
}

/** A file as the shop keeps it: who uploaded it, and the address it is served at. */
export interface StoredUpload extends TakenUpload {
  userId: string
  src: string
}

/** The stores of the two upload endpoints. */
export const PICTURE_STORE = 'uploads'
export const FILEUP_STORE = 'upload'

type Kind = { type: string; document?: true }

const startsWith = (bytes: Uint8Array, sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
const ascii = (s: string) => [...s].map((ch) => ch.charCodeAt(0))

/** The sizes of the BMP info headers there are (core, info, the v2 to v5 ones). */
const BMP_INFO_SIZES = [12, 40, 52, 56, 108, 124]

/**
 * A BMP by its whole file header, not by "BM" alone (any text may begin so): the size field is
 * the file's length, the reserved fields are zero, a known info header follows, and the pixels
 * begin after it, inside the file.
 */
function isBmp(bytes: Uint8Array): boolean {
  if (bytes.length < 18 || !startsWith(bytes, ascii('BM'))) return false
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const info = v.getUint32(14, true)
  const pixels = v.getUint32(10, true)
  return v.getUint32(2, true) === bytes.length && v.getUint32(6, true) === 0 && BMP_INFO_SIZES.includes(info) && pixels >= 14 + info && pixels < bytes.length
}

/** What the bytes are, by their signature; null for anything but the pictures and PDFs the shop keeps. */
function sniff(bytes: Uint8Array): Kind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png' }
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg' }
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return { type: 'image/gif' }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return { type: 'image/webp' }
  if (isBmp(bytes)) return { type: 'image/bmp' }
  if (startsWith(bytes, ascii('%PDF-'))) return { type: 'application/pdf', document: true }
  return null
}

/** The uploads of the world, by their number in one store. */
export const uploadsOf = (c: ShopContext, store: string) => sharedState(c.get('world'), store, () => new Map<string, StoredUpload>())

/**
 * A file taken in, or why not. `documents`: the slot takes PDFs beside pictures. The name is kept
 * only as text for the address and the download name.
 */
export async function takeUpload(file: Blob, name: string, documents: boolean): Promise<TakenUpload | string> {
  if (file.size > MAX_UPLOAD_BYTES) return `文件大小不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}M`
  const bytes = new Uint8Array(await file.arrayBuffer())
  const kind = sniff(bytes)
  if (!kind || (kind.document && !documents)) return documents ? '仅支持上传图片或PDF文件' : '仅支持上传图片'
  return { name, type: kind.type, bytes }
}

/** A picture this buyer uploaded to the shop, by its address; null for any other address. */
export function ownPicture(c: ShopContext, src: string): StoredUpload | null {
  for (const store of [PICTURE_STORE, FILEUP_STORE]) {
    for (const kept of uploadsOf(c, store).values()) {
      if (kept.src === src) return kept.userId === c.get('userId') && kept.type.startsWith('image/') ? kept : null
    }
  }
  return null
}

/** A stored file as the shop serves it: its real type, never sniffed, never run, never framed. */
export function serveUpload(c: ShopContext, stored: StoredUpload): Response {
  const headers: Record<string, string> = {
    'Content-Type': stored.type,
    'Content-Length': String(stored.bytes.byteLength),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'; sandbox",
    'Content-Disposition': `${stored.type === 'application/pdf' ? 'attachment' : 'inline'}; filename*=UTF-8''${encodeURIComponent(stored.name)}`,
  }
  return c.body(stored.bytes.slice(), 200, headers)
}
