import type { ShopApp } from '../context'
import { ok } from '../envelope'

export function system(app: ShopApp) {
  // The customer-service page stub: the chat itself is a web page of the service provider.
  app.get('/mqmove', (c) => {
    const userId = c.req.query('userId') ?? ''
    return c.html(
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>在线客服</title><body style="font-family:sans-serif;padding:16px"><h1 style="font-size:18px">在线客服</h1><p>用户 ${escapeHtml(userId)}，请描述您的问题。</p></body>`,
    )
  })
  app.all('/system/api/ping', (c) => ok(c, { time: Date.now() }))
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}
