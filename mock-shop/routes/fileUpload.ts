import type { ShopApp } from '../context'
import { expired, fail, ok } from '../envelope'
import { PICTURE_STORE, serveUpload, takeUpload, uploadsOf } from '../uploads'

/** A document upload names its client and account in headers; its slots take PDFs beside pictures. */
const isDocumentUpload = (header: (name: string) => string | undefined) => Boolean(header('client') && header('accountid'))

/** The file-upload endpoint: multipart from a logged-in buyer, files kept in memory and served back at their address. */
export function fileUpload(app: ShopApp) {
  app.post('/system/fileUpload/aliOss', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    let body: Record<string, unknown>
    try {
      body = await c.req.parseBody()
    } catch {
      return fail(c, '上传失败')
    }
    const file = body.file
    if (!(file instanceof Blob)) return fail(c, '未选择文件')
    const name = file instanceof File && file.name && file.name !== 'blob' ? file.name : 'file'
    const taken = await takeUpload(
      file,
      name,
      isDocumentUpload((h) => c.req.header(h)),
    )
    if (typeof taken === 'string') return fail(c, taken)
    const files = uploadsOf(c, PICTURE_STORE)
    const id = String(files.size + 1)
    const src = `${new URL(c.req.url).origin}/system/fileUpload/files/${id}/${encodeURIComponent(name)}`
    files.set(id, { ...taken, userId, src })
    return ok(c, { src, name })
  })

  app.get('/system/fileUpload/files/:id/:name', (c) => {
    const stored = uploadsOf(c, PICTURE_STORE).get(c.req.param('id'))
    return stored ? serveUpload(c, stored) : c.notFound()
  })
}
