/*
 * Posts files to an in-process mock shop through both upload endpoints and checks what it refuses,
 * what it keeps and how it serves a kept file back. The fixtures are short byte arrays holding
 * little more than a signature, since the shop judges content by its leading bytes. An uploader
 * bundles one shop, one session and the calls on it, so a file can be fetched back only through
 * the uploader that sent it. A separate group builds BMP headers field by field and breaks one at
 * a time.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from './app'
import { MAX_UPLOAD_BYTES } from './uploads'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16]
/**
 * Joins number arrays as they stand and strings as UTF-8, so a fixture can be a binary signature
 * followed by readable filler.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array<ArrayBuffer> =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)))

/** A PNG one byte longer than the shop keeps. */
function oversized() {
  const big = new Uint8Array(MAX_UPLOAD_BYTES + 1)
  // With a true PNG signature in front, size is the only ground for refusal: 10 × 1024 × 1024 + 1
  // = 10485761 bytes, one over the limit.
  big.set(PNG)
  return big
}

const HTML = bytes('<!doctype html><script>alert(document.cookie)</script>')
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
const PDF = bytes('%PDF-1.4\n1 0 obj <<>> endobj\n')

/** Documents name their client and account in headers, as the document picker sends them. */
const DOCUMENT = { client: 'app', accountid: 'DP', uid: '99' }

/**
 * Each call makes a fresh shop, so no upload carries over between cases. The session "tk" exists
 * either way; `login = false` only leaves the token out of the request.
 */
function uploader(login = true) {
  const shop = createShop()
  shop.worlds.get('default')!.sessions.set('tk', { userId: '1001' })
  const send = async (path: string, part: string, content: Uint8Array<ArrayBuffer>, type: string, name: string, headers: Record<string, string> = {}) => {
    const form = new FormData()
    if (part === 'file') form.append('user', 'test')
    form.append(part, new File([content], name, { type }))
    // No content type is set here: the request derives it from the form, with the multipart
    // boundary the shop needs to parse the body.
    const res = await shop.app.request(path, { method: 'POST', body: form, headers: { ...(login ? { accessToken: 'tk' } : {}), ...headers } })
    return res.json() as Promise<{ code: number; msg: string; data?: { src: string } }>
  }
  // Only the path of `src` is used, as the app is called in process. `src` must be an absolute
  // address, or `new URL` throws. No token is sent.
  const fetchBack = (src: string) => shop.app.request(new URL(src).pathname)
  return {
    picture: (content: Uint8Array<ArrayBuffer>, type: string, name: string, headers?: Record<string, string>) =>
      send('/system/fileUpload/aliOss', 'file', content, type, name, headers),
    legacy: (content: Uint8Array<ArrayBuffer>, type: string, name: string) => send('/upload/fileup', '0', content, type, name),
    fetchBack,
  }
}

describe('uploads', () => {
  // The rows hold functions, so each shop is made and each request sent when its case runs, not
  // while the table is built. The 401 rows leave the message unchecked.
  it.each([
    ['no login', () => uploader(false).picture(bytes(PNG), 'image/png', 'a.png'), { code: 401 }],
    ['an HTML page declared a picture', () => uploader().picture(HTML, 'image/png', 'a.png'), { code: 500, msg: '仅支持上传图片' }],
    ['a scripted SVG', () => uploader().picture(SVG, 'image/svg+xml', 'a.svg'), { code: 500, msg: '仅支持上传图片' }],
    ['a PDF for a picture slot', () => uploader().picture(PDF, 'application/pdf', 'a.pdf'), { code: 500, msg: '仅支持上传图片' }],
    ['an HTML page for a document slot', () => uploader().picture(HTML, 'application/pdf', 'a.pdf', DOCUMENT), { code: 500, msg: '仅支持上传图片或PDF文件' }],
    ['a picture over the size limit', () => uploader().picture(oversized(), 'image/png', 'big.png'), { code: 500, msg: '文件大小不能超过10M' }],
    ['an HTML page to the other upload endpoint', () => uploader().legacy(HTML, 'image/png', 'a.png'), { code: 500, msg: '仅支持上传图片' }],
    ['no login at the other upload endpoint', () => uploader(false).legacy(bytes(PNG), 'image/png', 'a.png'), { code: 401 }],
  ])('refuses %s', async (_name, send, answer) => {
    expect(await send()).toMatchObject(answer)
  })

  // An `undefined` in the headers column falls back to the empty default in `send`, which makes
  // the slot a picture slot.
  it.each([
    ['a PNG declared as a web page', bytes(PNG, 'rest'), 'text/html', 'a.html', undefined, 'image/png', 'inline'],
    ['a JPEG declared as nothing', bytes(JPEG, 'rest'), '', 'photo', undefined, 'image/jpeg', 'inline'],
    ['a PDF for a document slot', PDF, 'application/pdf', '委托书.pdf', DOCUMENT, 'application/pdf', 'attachment'],
  ])('keeps %s and serves it as what its bytes are, where nothing of it runs', async (_name, content, declared, name, headers, served, disposition) => {
    const u = uploader()
    const answer = await u.picture(content, declared, name, headers)
    // Checked before `data!` is read, so that a refusal fails here with its code rather than as a
    // missing `src`.
    expect(answer.code).toBe(200)
    const res = await u.fetchBack(answer.data!.src)
    expect(res.headers.get('content-type')).toBe(served)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    // Anchored at the start and ended by the semicolon, this compares the disposition only, not
    // the file name after it.
    expect(res.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition};`))
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(content)
  })

  it('serves a picture of the other upload endpoint the same way', async () => {
    const u = uploader()
    const answer = await u.legacy(bytes(PNG), 'text/html', 'x.html')
    const res = await u.fetchBack(answer.data!.src)
    expect([res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff'])
  })

  /** A BMP of `size` bytes whose file header says what is given (by default a true 40-byte info header). */
  function bmp(size = 70, o: { text?: string; size?: number; reserved?: number; pixels?: number; info?: number } = {}) {
    const b = new Uint8Array(size)
    const v = new DataView(b.buffer)
    b.set(new TextEncoder().encode(o.text ?? 'BM'))
    // All header fields are little-endian: file length at 2, reserved at 6, pixel offset at 10,
    // info header size at 14. The last write ends at byte 18, so a smaller `size` would throw.
    v.setUint32(2, o.size ?? size, true)
    v.setUint32(6, o.reserved ?? 0, true)
    v.setUint32(10, o.pixels ?? 14 + (o.info ?? 40), true)
    v.setUint32(14, o.info ?? 40, true)
    return b
  }
  // The larger info headers get 200 bytes because the pixels must start inside the file: with 124
  // they start at 14 + 124 = 138, past the end of a 70-byte file. In the refused rows, offset 70
  // is just past the last byte, 69, while 20 lies before 14 + 40 = 54. An info size of 41 puts the
  // pixels at 55, within bounds, so only the list of known sizes refuses it.
  it.each<[string, Uint8Array<ArrayBuffer>, boolean]>([
    ['an info header', bmp(), true],
    ...[12, 52, 56, 108, 124].map((info): [string, Uint8Array<ArrayBuffer>, boolean] => [`a ${info}-byte info header`, bmp(200, { info }), true]),
    ['a text beginning "BM"', bytes('BM, the initials of the clinic, and the rest of the note'), false],
    ['a size field that is not the length', bmp(70, { size: 71 }), false],
    ['reserved fields that are not zero', bmp(70, { reserved: 1 }), false],
    ['pixels past the end', bmp(70, { pixels: 70 }), false],
    ['pixels inside the header', bmp(70, { pixels: 20 }), false],
    ['an info header of no known size', bmp(70, { info: 41 }), false],
    ['a file shorter than its own headers', bmp(30, { pixels: 29 }), false],
  ])('takes a BMP by its whole header: %s, %s', async (_name, content, taken) => {
    const answer = await uploader().picture(content, 'image/bmp', 'scan.bmp')
    expect(answer).toMatchObject(taken ? { code: 200 } : { code: 500, msg: '仅支持上传图片' })
  })
})
