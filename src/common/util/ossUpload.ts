import type { ApiEnvelope } from '@/api'
import { readStored } from '@/common/storageKeys'
import { uploadConfig } from '@/pagesConfig'
import { runtime, type PickedFile } from '@/runtime'

/** The file-upload answer: the envelope whose `data` holds the stored file's address in `src`. */
export type UploadAnswer = ApiEnvelope & { data: { src: string } }

/** The upload answer read from its text (or record), or null when it names no file. */
export function uploadAnswerOf(text: unknown): UploadAnswer | null {
  let body: unknown = text
  if (typeof text === 'string') {
    try {
      body = JSON.parse(text)
    } catch {
      return null
    }
  }
  const src = (body as { data?: { src?: unknown } } | null)?.data?.src
  return typeof src === 'string' && src ? (body as UploadAnswer) : null
}

/**
 * A picture to the file-upload endpoint (the configured upload host): multipart, the file in
 * `file`, the form field `user` of the settings. With `withToken` the upload carries the login
 * token in `accessToken`, as the payment pages send theirs; otherwise no token. Settles with the
 * answer, or null when the upload failed or named no file.
 */
export async function uploadPicture(file: PickedFile, options: { withToken?: boolean } = {}): Promise<UploadAnswer | null> {
  const headers: Record<string, string> = {}
  const token = options.withToken ? readStored('token') : ''
  if (typeof token === 'string' && token) headers.accessToken = token
  try {
    const res = await runtime.net.upload({ url: uploadConfig.url, file: file.file, fileName: file.name, name: 'file', formData: { user: uploadConfig.user }, headers })
    return uploadAnswerOf(res.data)
  } catch {
    return null
  }
}
