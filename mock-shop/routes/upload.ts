/*
 * Keeps an uploaded picture in a store reached through the request context and answers with an
 * absolute URL, whose last segment is the key the download route looks up.
 */
import type { ShopApp } from '../context'
import { expired, fail } from '../envelope'
import { FILEUP_STORE, serveUpload, takeUpload, uploadsOf } from '../uploads'

/** Picture uploads of the "upload/fileup" endpoint (the file in the part "0") from a logged-in buyer, served back. */
export function upload(app: ShopApp) {
  app.post('/upload/fileup', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    // An unparseable body becomes null and meets the same refusal as a missing file.
    const form = await c.req.formData().catch(() => null)
    const file = form?.get('0')
    if (!file || typeof file === 'string') return fail(c, '请选择文件')
    const taken = await takeUpload(file, file.name || 'file', false)
    if (typeof taken === 'string') return fail(c, taken)
    const files = uploadsOf(c, FILEUP_STORE)
    // With two files stored this gives f3; no await may come between reading the size and the set,
    // or concurrent uploads could share an id.
    const id = `f${files.size + 1}`
    const src = `${new URL(c.req.url).origin}/upload/files/${id}`
    files.set(id, { ...taken, userId, src })
    return c.json({ code: 200, msg: '上传成功', data: { src } })
  })
  app.get('/upload/files/:id', (c) => {
    const stored = uploadsOf(c, FILEUP_STORE).get(c.req.param('id'))
    return stored ? serveUpload(c, stored) : c.notFound()
  })
}
