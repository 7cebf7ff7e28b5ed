// @vitest-environment node
// Runs the real start script, with both real servers, on free ports the system hands out.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { connect, createServer, type Server } from 'node:net'
import { constants, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const HOST = '127.0.0.1'
// Two real servers start under tsx and Vite: a busy machine needs its time.
const TIMEOUT = 90_000

interface Run {
  proc: ChildProcess
  output: () => string
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>
}

const runs: Run[] = []

// The dev servers of this file keep their cache apart from a developer's and from other runs'.
const cacheDir = mkdtempSync(join(tmpdir(), 'start-test-'))
afterAll(() => rmSync(cacheDir, { recursive: true, force: true }))

function startScript(shopPort: number, appPort: number): Run {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: root,
    env: { ...process.env, SHOP_PORT: String(shopPort), APP_PORT: String(appPort), VITE_API_URL: undefined, VITE_CACHE_DIR: cacheDir, NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  proc.stdout.on('data', (c: Buffer) => (output += c))
  proc.stderr.on('data', (c: Buffer) => (output += c))
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => proc.on('exit', (code, signal) => resolve({ code, signal })))
  const run = { proc, output: () => output, exited }
  runs.push(run)
  return run
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: HOST, port }, () => {
      socket.destroy()
      resolve(true)
    })
    socket.on('error', () => resolve(false))
  })
}

async function occupy(port: number): Promise<Server> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(port, HOST, resolve))
  return server
}

/** Two ports free right now, found by the system, so that runs side by side never meet. */
async function freePorts(): Promise<{ shopPort: number; appPort: number }> {
  const held = await Promise.all([occupy(0), occupy(0)])
  const [shopPort, appPort] = held.map((server) => (server.address() as { port: number }).port)
  await Promise.all(held.map((server) => new Promise((resolve) => server.close(resolve))))
  return { shopPort, appPort }
}

// The servers are real child processes: what they do can only be looked at again and again on
// the real clock, up to a deadline.
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 30_000) {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

// Up to the test's own time, less what the checks after it need.
const running = (run: Run) =>
  until('the start script to be up', () => run.output().includes('is running'), TIMEOUT - 10_000).catch((err: Error) => {
    throw new Error(`${err.message}; it said: ${run.output()}`)
  })

/** The processes whose parent is `pid`, with their command lines (read from /proc). */
function childrenOf(pid: number): Array<{ pid: number; cmd: string }> {
  const found = []
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      // The command name in parentheses may itself hold spaces; the parent pid comes after it.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      if (ppid === pid) found.push({ pid: Number(entry), cmd: readFileSync(`/proc/${entry}/cmdline`, 'utf8').replaceAll('\0', ' ') })
    } catch {
      // The process ended while we looked.
    }
  }
  return found
}

afterEach(async () => {
  for (const run of runs.splice(0)) {
    if (run.proc.exitCode === null && run.proc.signalCode === null) {
      run.proc.kill('SIGTERM')
      await run.exited
    }
  }
})

// Signals and process groups as on the machines it runs on; the servers are found through /proc.
describe.runIf(process.platform === 'linux')('npm start', () => {
  it.each([
    { variable: 'SHOP_PORT', takes: 'shopPort', other: 'appPort' },
    // The shop is up by the time the dev server finds its port taken: it must be stopped again.
    { variable: 'APP_PORT', takes: 'appPort', other: 'shopPort' },
  ] as const)(
    'with $variable taken, says so in one line, stops what it started and fails',
    async ({ variable, takes, other: otherRole }) => {
      const ports = await freePorts()
      const { shopPort, appPort } = ports
      const [taken, other] = [ports[takes], ports[otherRole]]
      const blocker = await occupy(taken)
      try {
        const run = startScript(shopPort, appPort)
        const { code } = await run.exited
        expect(code).toBeGreaterThan(0)
        const lines = run.output().trim().split('\n')
        expect(lines).toHaveLength(1)
        expect(lines[0]).toContain(String(taken))
        expect(lines[0]).toContain(variable)
        expect(await listening(other)).toBe(false)
      } finally {
        blocker.close()
      }
    },
    TIMEOUT,
  )

  it.each([{ signal: 'SIGTERM' }, { signal: 'SIGINT' }, { signal: 'SIGHUP' }] as const)(
    'on $signal stops both servers and frees their ports',
    async ({ signal }) => {
      const { shopPort, appPort } = await freePorts()
      const run = startScript(shopPort, appPort)
      await running(run)
      const servers = childrenOf(run.proc.pid!)
      expect(servers).toHaveLength(2)
      expect(await listening(shopPort)).toBe(true)
      expect(await listening(appPort)).toBe(true)

      run.proc.kill(signal)
      const { code } = await run.exited
      expect(code).toBe(128 + constants.signals[signal])
      expect(await listening(shopPort)).toBe(false)
      expect(await listening(appPort)).toBe(false)
      for (const { pid } of servers) expect(() => process.kill(pid, 0)).toThrow()
    },
    TIMEOUT,
  )

  it.each([
    { dies: 'the mock shop', match: 'mock-shop/server.ts', survives: 'appPort' },
    { dies: 'the dev server', match: 'vite', survives: 'shopPort' },
  ] as const)(
    'when $dies dies, stops the other and exits with its status',
    async ({ match, survives }) => {
      const ports = await freePorts()
      const { shopPort, appPort } = ports
      const survivor = ports[survives]
      const run = startScript(shopPort, appPort)
      await running(run)
      const victim = childrenOf(run.proc.pid!).find(({ cmd }) => cmd.includes(match))
      expect(victim).toBeDefined()

      process.kill(victim!.pid, 'SIGKILL')
      const { code } = await run.exited
      expect(code).toBe(128 + constants.signals.SIGKILL)
      expect(await listening(survivor)).toBe(false)
    },
    TIMEOUT,
  )
})
