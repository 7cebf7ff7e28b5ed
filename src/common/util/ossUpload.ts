import type { ApiEnvelope } from '@/api'
import { IDEMPOTENCY_HEADER, intentAnswered, intentKey } from '@/api/intent'
import { readStored } from '@/common/storageKeys'
import { appConfig } from '@/config'
import { uploadConfig } from '@/pagesConfig'
import { runtime, type PickedFile, type UploadRequest, type UploadResponse } from '@/runtime'
import { isRecord } from '@/common/util/fields'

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
  const src = isRecord(body) && isRecord(body.data) ? body.data.src : undefined
  return typeof src === 'string' && src ? (body as UploadAnswer) : null
}

/**
 * The login token of an upload: the shop keeps files only from a logged-in buyer. It goes only to
 * the API's own host; an upload host elsewhere never sees it.
 */
export function uploadHeaders(url: string): Record<string, string> {
  const token = readStored('token')
  if (typeof token !== 'string' || !token || !sameOrigin(url, appConfig.apiUrl)) return {}
  return { accessToken: token }
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin
  } catch {
    return false
  }
}

/**
 * An upload: a file stored on the shop is made once. To the API's own host it carries the login
 * token and the file's idempotency key, the same for a retry of that file until an answer has
 * come; an upload host elsewhere sees neither.
 */
export async function sendUpload(req: UploadRequest): Promise<UploadResponse> {
  const ours = sameOrigin(req.url, appConfig.apiUrl)
  const headers = { ...req.headers, ...uploadHeaders(req.url) }
  if (ours) headers[IDEMPOTENCY_HEADER] = intentKey(req.file)
  const res = await runtime.net.upload({ ...req, headers })
  if (ours) intentAnswered(req.file)
  return res
}

/**
 * A picture to the file-upload endpoint (the configured upload host): multipart, the file in
 * `file`, the form field `user` of the settings, sent by `sendUpload`. Settles with the answer,
 * or null when the upload failed or named no file.
 */
export async function uploadPicture(file: PickedFile): Promise<UploadAnswer | null> {
  try {
    const res = await sendUpload({ url: uploadConfig.url, file: file.file, fileName: file.name, name: 'file', formData: { user: uploadConfig.user } })
    return uploadAnswerOf(res.data)
  } catch {
    return null
  }
}
