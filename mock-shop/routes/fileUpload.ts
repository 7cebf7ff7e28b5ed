import type { ShopApp, ShopContext } from '../app'
import { fail, ok } from '../envelope'
import { sharedState } from '../world'

interface StoredFile {
  name: string
  type: string
  bytes: Uint8Array
}

/** The file-upload endpoint: multipart, files kept in memory and served back at their address. */
export function fileUpload(app: ShopApp) {
  const filesOf = (c: ShopContext) => sharedState(c.get('world'), 'uploads', () => new Map<string, StoredFile>())

  app.post('/system/fileUpload/aliOss', async (c) => {
    let body: Record<string, unknown>
    try {
      body = await c.req.parseBody()
    } catch {
      return fail(c, '上传失败')
    }
    const file = body.file
    if (!(file instanceof Blob)) return fail(c, '未选择文件')
    const files = filesOf(c)
    const id = String(files.size + 1)
    const name = file instanceof File && file.name && file.name !== 'blob' ? file.name : 'file'
    files.set(id, { name, type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) })
    const src = `${new URL(c.req.url).origin}/system/fileUpload/files/${id}/${encodeURIComponent(name)}`
    return ok(c, { src, name })
  })

  app.get('/system/fileUpload/files/:id/:name', (c) => {
    const stored = filesOf(c).get(c.req.param('id'))
    if (!stored) return c.notFound()
    return c.body(stored.bytes.slice(), 200, { 'Content-Type': stored.type, 'Content-Length': String(stored.bytes.byteLength) })
  })
}
