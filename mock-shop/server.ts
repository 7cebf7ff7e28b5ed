import { serve } from '@hono/node-server'
import { createShop } from './app'

const port = Number(process.env.SHOP_PORT ?? 8787)
const hostname = process.env.SHOP_HOST ?? '127.0.0.1'
const { app } = createShop()

const server = serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`mock shop listening on http://${hostname}:${info.port}/`)
})
// A port that cannot be had is a setting to change, not a crash: say which, in one line.
server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(
    err.code === 'EADDRINUSE'
      ? `mock shop: port ${port} on ${hostname} is already in use; set SHOP_PORT to use another.`
      : `mock shop: cannot listen on ${hostname}:${port} (${err.code ?? err.message}); set SHOP_PORT to use another.`,
  )
  process.exit(1)
})
