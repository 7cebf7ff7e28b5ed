// `npm start`: the mock shop and the app's dev server, side by side on 127.0.0.1.
//
// Each server runs straight under node (no npx or tsx launcher in between that would keep a
// signal from it), in a process group of its own, so that stopping it also stops what it spawned.
// Their output is held back until both answer: a start that fails then says why in one line.
// A signal stops both; so does either server exiting, and the script then exits with its status.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { get } from 'node:http'
import { createServer } from 'node:net'
import { constants } from 'node:os'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const HOST = '127.0.0.1'
const STOP_GRACE_MS = 5000
const root = fileURLToPath(new URL('..', import.meta.url))

interface Server {
  name: string
  /** The setting that moves it to another port. */
  variable: 'SHOP_PORT' | 'APP_PORT'
  port: number
  /** A path it answers once it is up. */
  probe: string
  args: string[]
  env: NodeJS.ProcessEnv
}

interface Running {
  server: Server
  child: ChildProcess
  /** Settles with the exit status once the server has exited. */
  exited: Promise<number>
}

function fail(line: string): never {
  console.error(line)
  process.exit(1)
}

function portSetting(variable: Server['variable'], fallback: number): number {
  const raw = process.env[variable]
  if (raw === undefined || raw === '') return fallback
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`npm start: ${variable} must be a port number from 1 to 65535, not "${raw}".`)
  return port
}

const shopPort = portSetting('SHOP_PORT', 8787)
const appPort = portSetting('APP_PORT', 5173)
if (shopPort === appPort) fail(`npm start: SHOP_PORT and APP_PORT are both ${shopPort}; set one of them to another port.`)
const apiUrl = process.env.VITE_API_URL || `http://${HOST}:${shopPort}/`

// Piped output loses the terminal's colours unless the servers are told the terminal has them.
const colour = process.stdout.isTTY && process.env.NO_COLOR === undefined && process.env.FORCE_COLOR === undefined ? { FORCE_COLOR: '1' } : {}

const require = createRequire(import.meta.url)
const vitePackage = require.resolve('vite/package.json')
const viteBin = join(dirname(vitePackage), (JSON.parse(readFileSync(vitePackage, 'utf8')) as { bin: { vite: string } }).bin.vite)

const servers: Server[] = [
  {
    name: 'mock shop',
    variable: 'SHOP_PORT',
    port: shopPort,
    probe: '/system/api/ping',
    args: ['--import', 'tsx', join(root, 'mock-shop/server.ts')],
    env: { ...process.env, ...colour, SHOP_PORT: String(shopPort), SHOP_HOST: HOST },
  },
  {
    name: 'dev server',
    variable: 'APP_PORT',
    port: appPort,
    probe: '/',
    args: [viteBin, '--port', String(appPort), '--strictPort', '--host', HOST, '--clearScreen', 'false'],
    env: { ...process.env, ...colour, VITE_API_URL: apiUrl, APP_PORT: String(appPort) },
  },
]

// Output of the servers while they start, written out once they are up (or dropped when the
// start fails on a taken port, which one line of our own explains better).
const held: Array<[NodeJS.WriteStream, Buffer]> = []
let live = false
function flush() {
  live = true
  for (const [target, chunk] of held.splice(0)) target.write(chunk)
}
function relay(from: NodeJS.ReadableStream | null, target: NodeJS.WriteStream) {
  from?.on('data', (chunk: Buffer) => (live ? target.write(chunk) : held.push([target, chunk])))
}

const started: Running[] = []
let stopping = false

function signalGroup(child: ChildProcess, signal: NodeJS.Signals) {
  try {
    if (process.platform === 'win32') child.kill(signal)
    else if (child.pid !== undefined) process.kill(-child.pid, signal)
  } catch {
    // The group is gone already.
  }
}

function statusOf(code: number | null, signal: NodeJS.Signals | null): number {
  return code ?? 128 + (signal ? constants.signals[signal] : 0)
}

function launch(server: Server): Running {
  const child = spawn(process.execPath, server.args, {
    cwd: root,
    env: server.env,
    // The dev server leaves when its stdin ends, so it goes too if this script is killed outright.
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
  })
  relay(child.stdout, process.stdout)
  relay(child.stderr, process.stderr)
  const exited = new Promise<number>((resolve) => {
    child.on('exit', (code, signal) => resolve(statusOf(code, signal)))
    child.on('error', (err) => {
      console.error(`npm start: cannot start the ${server.name}: ${err.message}`)
      resolve(1)
    })
  })
  const running = { server, child, exited }
  started.push(running)
  return running
}

function answers(port: number, path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = get({ host: HOST, port, path, timeout: 2000 }, (res) => {
      res.resume()
      resolve(true)
    })
    req.on('timeout', () => req.destroy())
    req.on('error', () => resolve(false))
  })
}

function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (err: NodeJS.ErrnoException) => resolve(err.code === 'EADDRINUSE'))
    probe.listen(port, HOST, () => probe.close(() => resolve(false)))
  })
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Resolves true once the server answers, false if it exits first or a stop begins. */
async function up({ server, exited }: Running): Promise<boolean> {
  let gone = false
  void exited.then(() => (gone = true))
  while (!gone && !stopping) {
    if (await answers(server.port, server.probe)) return !stopping
    await pause(100)
  }
  return false
}

async function stopAll(status: number): Promise<never> {
  stopping = true
  for (const { child } of started) signalGroup(child, 'SIGTERM')
  const force = setTimeout(() => started.forEach(({ child }) => signalGroup(child, 'SIGKILL')), STOP_GRACE_MS)
  await Promise.all(started.map(({ exited }) => exited))
  clearTimeout(force)
  // Whatever a server spawned and left behind it goes with it.
  for (const { child } of started) signalGroup(child, 'SIGKILL')
  flush()
  process.exit(status)
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (!stopping) void stopAll(128 + constants.signals[signal])
  })
}

for (const server of servers) {
  const running = launch(server)
  if (await up(running)) {
    // From here on, a server that exits takes the other one with it.
    void running.exited.then((status) => stopping || stopAll(status))
    continue
  }
  if (stopping) break
  const status = (await running.exited) || 1
  if (await portTaken(server.port)) {
    held.length = 0
    const taken = new Set(servers.map((s) => s.port))
    let other = server.port
    do other = other < 65535 ? other + 1 : 1024
    while (taken.has(other))
    console.error(`npm start: port ${server.port} is already in use; set ${server.variable} to use another (e.g. ${server.variable}=${other} npm start).`)
  }
  await stopAll(status)
}

if (!stopping) {
  flush()
  console.log(`\n  Orlune牙科 is running: open http://${HOST}:${appPort}/ in a phone-sized window (375–430 px wide).`)
  console.log(`  Shop API: ${apiUrl}\n`)
}
