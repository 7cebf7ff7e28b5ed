import type { ShopApp } from '../app'
import { fail } from '../envelope'
import { sharedState } from '../world'

interface StoredFile {
  type: string
  bytes: Uint8Array
}

/** Picture uploads of the "upload/fileup" endpoint (the file in the part "0"), served back. */
export function upload(app: ShopApp) {
  app.post('/upload/fileup', async (c) => {
    const form = await c.req.formData().catch(() => null)
    const file = form?.get('0')
    if (!file || typeof file === 'string') return fail(c, '请选择文件')
    const files = sharedState(c.get('world'), 'upload', () => new Map<string, StoredFile>())
    const id = `f${files.size + 1}`
    files.set(id, { type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) })
    return c.json({ code: 200, msg: '上传成功', data: { src: `${new URL(c.req.url).origin}/upload/files/${id}` } })
  })
  app.get('/upload/files/:id', (c) => {
    const f = sharedState(c.get('world'), 'upload', () => new Map<string, StoredFile>()).get(c.req.param('id'))
    if (!f) return c.notFound()
    return c.body(f.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': f.type })
  })
}
