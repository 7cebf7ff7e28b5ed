// One check for every picture a buyer hands over (avatar, certification, feedback, after-sales,
// evaluation, transfer voucher): a picture is what its first bytes say, not what its name says,
// and it has a size the shop takes. An HTML page or a scripted SVG named ".jpg" is no picture.

/** The signatures of the raster pictures the shop keeps, by their first bytes. */
const SIGNATURES: { kind: string; test(b: Uint8Array): boolean }[] = [
  { kind: 'jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { kind: 'png', test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v) },
  { kind: 'gif', test: (b) => ascii(b, 0, 4) === 'GIF8' && (b[4] === 0x37 || b[4] === 0x39) && b[5] === 0x61 },
  { kind: 'bmp', test: (b) => ascii(b, 0, 2) === 'BM' },
  { kind: 'webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
]

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, to))
}

/** The largest picture a slot takes when it names no size of its own. */
export const DEFAULT_PICTURE_MB = 10
const MB = 1048576

export const EMPTY_PICTURE = '图片文件为空，请重新选择'
export const NOT_A_PICTURE = '所选文件不是图片，请重新选择'
export const pictureTooLarge = (mb: number) => `请上传大小${mb}M以内的图片`

/** The picture kind its first bytes name, or null when they name none. */
function pictureKind(head: Uint8Array): string | null {
  return SIGNATURES.find((s) => s.test(head))?.kind ?? null
}

async function headOf(blob: Blob): Promise<Uint8Array> {
  const part = blob.slice(0, 16)
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer())
  return new Uint8Array(await new Response(part).arrayBuffer())
}

/**
 * What is wrong with a picked file as a picture, or null when it is one: empty, larger than the
 * slot takes, or no picture by its bytes. A file that cannot be read is no picture.
 */
export async function pictureProblem(file: { file: Blob; size?: number }, maxMb = DEFAULT_PICTURE_MB): Promise<string | null> {
  const size = file.file.size
  if (!size) return EMPTY_PICTURE
  if (size > maxMb * MB) return pictureTooLarge(maxMb)
  try {
    return pictureKind(await headOf(file.file)) ? null : NOT_A_PICTURE
  } catch {
    return NOT_A_PICTURE
  }
}
