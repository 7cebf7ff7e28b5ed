import type { ShopApp } from '../app'
import { expired, fail } from '../envelope'
import { serveUpload, takeUpload, uploadsOf } from '../uploads'

const STORE = 'upload'

/** Picture uploads of the "upload/fileup" endpoint (the file in the part "0") from a logged-in buyer, served back. */
export function upload(app: ShopApp) {
  app.post('/upload/fileup', async (c) => {
    if (!c.get('userId')) return expired(c)
    const form = await c.req.formData().catch(() => null)
    const file = form?.get('0')
    if (!file || typeof file === 'string') return fail(c, '请选择文件')
    const taken = await takeUpload(file, file.name || 'file', false)
    if (typeof taken === 'string') return fail(c, taken)
    const files = uploadsOf(c, STORE)
    const id = `f${files.size + 1}`
    files.set(id, taken)
    return c.json({ code: 200, msg: '上传成功', data: { src: `${new URL(c.req.url).origin}/upload/files/${id}` } })
  })
  app.get('/upload/files/:id', (c) => {
    const stored = uploadsOf(c, STORE).get(c.req.param('id'))
    return stored ? serveUpload(c, stored) : c.notFound()
  })
}
