/*
 * Checks which uploads carry the login token and an idempotency key, and how long a key lasts.
 * `uploadHeaders` is asked directly, while `sendUpload` runs against a fetch that keeps the
 * headers of each request and then answers or fails as told. Both depend on the same origin
 * comparison with `appConfig.apiUrl`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { runtime } from '@/runtime'
import { withRuntime } from '@/test/app'
import { sendUpload, uploadHeaders } from './ossUpload'

describe('the login token of an upload', () => {
  beforeEach(() => {
    withRuntime()
  })

  // Origins are compared whole, so the same host at port + 1 gets no token. That row needs a port
  // followed by a slash in `apiUrl`; without one the replace changes nothing.
  it.each([
    ['the API host', appConfig.apiUrl + 'system/fileUpload/aliOss', { accessToken: 'tk-9' }],
    ['another host', 'https://upload.example.com/system/fileUpload/aliOss', {}],
    ['the API host on another port', appConfig.apiUrl.replace(/:(\d+)\//, (_m, p) => `:${Number(p) + 1}/`) + 'upload', {}],
    ['an address that does not parse', 'not a url', {}],
  ])('goes to %s as it should', (_name, url, headers) => {
    runtime.storage.set('token', 'tk-9')
    expect(uploadHeaders(url)).toEqual(headers)
  })

  it('is not sent when nobody is logged in', () => {
    expect(uploadHeaders(appConfig.apiUrl + 'upload/fileup')).toEqual({})
  })
})

describe('the idempotency key of an upload', () => {
  /** Uploads answered as the test says ("none": no answer), each one's headers kept. */
  function uploads() {
    const sent: Record<string, string>[] = []
    let next: 'answer' | 'none' = 'answer'
    withRuntime({
      fetch: async (_url, init) => {
        sent.push({ ...(init.headers as Record<string, string>) })
        if (next === 'none') throw new TypeError('Failed to fetch')
        return new Response('{"code":200,"data":{"src":"x"}}')
      },
    })
    runtime.storage.set('token', 'tk-9')
    return { sent, answer: (n: typeof next) => (next = n), keys: () => sent.map((h) => h['Idempotency-Key']) }
  }
  const OURS = appConfig.apiUrl + 'system/fileUpload/aliOss'
  // A lost upload rejects; the catch lets the test go on to the retry.
  const send = (file: Blob, url = OURS) => sendUpload({ url, file, name: 'file' }).catch(() => null)

  it("is the file's until an answer comes: a retry of a lost upload keeps it, another file or a later upload has its own", async () => {
    const u = uploads()
    const file = new Blob(['a'])
    u.answer('none')
    await send(file)
    await send(new Blob(['b']))
    u.answer('answer')
    await send(file)
    await send(file)
    const [lost, other, retried, next] = u.keys()
    // A failed send never reaches `intentAnswered`, so `file` still has its first key; the
    // answered third send ends that key, and the fourth gets a new one.
    expect(retried).toBe(lost)
    expect(new Set([lost, other, next]).size).toBe(3)
    expect(u.sent[0].accessToken).toBe('tk-9')
  })

  it('goes only to the API host, as the token does', async () => {
    const u = uploads()
    await send(new Blob(['a']), 'https://upload.example.com/system/fileUpload/aliOss')
    expect(u.sent).toEqual([{}])
  })
})
