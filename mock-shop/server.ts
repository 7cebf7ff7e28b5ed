import { serve } from '@hono/node-server'
import { createShop } from './app'

const port = Number(process.env.SHOP_PORT ?? 8787)
const hostname = process.env.SHOP_HOST ?? '127.0.0.1'
const { app } = createShop()

serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`mock shop listening on http://${hostname}:${info.port}/`)
})
