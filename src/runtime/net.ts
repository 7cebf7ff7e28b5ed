/*
 * Builds the HTTP client from a given fetch function and a function that turns a blob into a file
 * address. Requests, uploads and downloads run through one time-out wrapper, which hands its abort
 * signal to fetch and turns failures into NetError. An HTTP error status is no failure here: it
 * resolves with its status, and the caller has to check it.
 */
import { appInfo } from '@/pages.json'
import {
  NetError,
  type DownloadRequest,
  type DownloadResponse,
  type NetApi,
  type NetRequest,
  type NetResponse,
  type UploadRequest,
  type UploadResponse,
} from './types'

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>

/**
 * An empty body or one that isn't JSON comes back as its text, so an HTML error page doesn't make
 * the request reject.
 */
function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Runs `work` with an abort signal that fires after `ms`; a time-out rejects as a NetError. */
async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  // An aborted fetch and a lost connection both land in the catch below; this flag, set before the
  // abort, tells them apart.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, ms)
  try {
    // The await keeps the timer running until the body has been read too, and lets the catch see a
    // rejection; a bare return would clear the timer at once.
    return await work(ctrl.signal)
  } catch (err) {
    if (err instanceof NetError) throw err
    throw new NetError(timedOut ? 'request:fail timeout' : 'request:fail', timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

async function readWithProgress(res: Response, onChunk: (received: number, total: number) => void): Promise<Blob> {
  // Without a content-length the total is 0, which the download reports as progress 0 until the
  // end.
  const total = Number(res.headers.get('content-length') ?? 0)
  if (!res.body) {
    const blob = await res.blob()
    onChunk(blob.size, total || blob.size)
    return blob
  }
  const reader = res.body.getReader()
  const chunks: BlobPart[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value as BlobPart)
    received += value.byteLength
    onChunk(received, total)
  }
  return new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
}

/** The HTTP client over a fetch function: the browser's, or the mock shop's in tests. */
export function createNet(fetchFn: FetchFn, makeFileUrl: (blob: Blob) => string): NetApi {
  return {
    request(req: NetRequest): Promise<NetResponse> {
      return withTimeout(req.timeout ?? appInfo.networkTimeout, async (signal) => {
        const res = await fetchFn(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
        const text = await res.text()
        return { status: res.status, data: parseBody(text), text }
      })
    },
    upload(req: UploadRequest): Promise<UploadResponse> {
      return withTimeout(req.timeout ?? appInfo.networkTimeout, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        // The name is chosen in order: the caller's fileName, the File's own name, then 'file' for
        // a plain Blob.
        form.append(req.name, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
        const total = req.file.size
        req.onProgress?.({ progress: 0, totalBytesSent: 0, totalBytesExpectedToSend: total })
        const res = await fetchFn(req.url, { method: 'POST', headers: req.headers ?? {}, body: form, signal })
        const text = await res.text()
        // fetch reports no upload progress; the whole file has gone once the answer is here.
        req.onProgress?.({ progress: 100, totalBytesSent: total, totalBytesExpectedToSend: total })
        return { status: res.status, data: text }
      })
    },
    download(req: DownloadRequest): Promise<DownloadResponse> {
      return withTimeout(req.timeout ?? appInfo.networkTimeout, async (signal) => {
        const res = await fetchFn(req.url, { method: 'GET', signal })
        const blob = await readWithProgress(res, (received, total) => {
          // The received bytes can exceed content-length when the response was compressed, so 1500
          // of 1000 is capped at 100; 333 of 1000 gives 33.
          const progress = total ? Math.min(100, Math.floor((received / total) * 100)) : 0
          req.onProgress?.({ progress, totalBytesWritten: received, totalBytesExpectedToWrite: total })
        })
        return { status: res.status, blob, tempFilePath: makeFileUrl(blob) }
      })
    },
  }
}
