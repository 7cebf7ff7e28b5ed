// `npm start`: the mock shop and the app's dev server, side by side on 127.0.0.1.
import { spawn } from 'node:child_process'

const shopPort = process.env.SHOP_PORT ?? '8787'
const appPort = process.env.APP_PORT ?? '5173'
const apiUrl = process.env.VITE_API_URL ?? `http://127.0.0.1:${shopPort}/`

const children = [
  spawn('npx', ['tsx', 'mock-shop/server.ts'], { stdio: 'inherit', env: { ...process.env, SHOP_PORT: shopPort } }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--host', '127.0.0.1', '--clearScreen', 'false'], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, VITE_API_URL: apiUrl, APP_PORT: appPort },
  }),
]

let announced = false
children[1].stdout?.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk)
  if (!announced && chunk.toString().includes('Local')) {
    announced = true
    console.log(`\n  Orlune牙科 is running: open http://127.0.0.1:${appPort}/ in a phone-sized window (375–430 px wide).`)
    console.log(`  Shop API: ${apiUrl}\n`)
  }
})

const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop())
