// `npm test`: types, the three lint checks (the code's rules, its layout, code nothing uses), the
// unit and component tests and the browser tests' build side by side, each once; then the browser
// tests on that build. Each step's output is shown whole when it ends, and the time of every step
// at the close.
import { spawn, type ChildProcess } from 'node:child_process'
import { E2E_BUILD, E2E_TESTS } from './e2e'

interface Step {
  name: string
  cmd: string
  args: string[]
  env?: NodeJS.ProcessEnv
}

interface Outcome {
  name: string
  ok: boolean
  seconds: number
}

const running = new Set<ChildProcess>()

function run(step: Step, show: 'at end' | 'as it comes'): Promise<Outcome> {
  const started = performance.now()
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, { env: { ...process.env, ...step.env }, stdio: ['ignore', 'pipe', 'pipe'] })
    running.add(child)
    const chunks: Buffer[] = []
    const take = (to: NodeJS.WriteStream) => (chunk: Buffer) => (show === 'as it comes' ? to.write(chunk) : chunks.push(chunk))
    child.stdout!.on('data', take(process.stdout))
    child.stderr!.on('data', take(process.stderr))
    const done = (ok: boolean) => {
      running.delete(child)
      const seconds = (performance.now() - started) / 1000
      if (show === 'at end') process.stdout.write(`\n── ${step.name} (${seconds.toFixed(1)} s)${ok ? '' : ' FAILED'} ──\n${Buffer.concat(chunks).toString()}`)
      resolve({ name: step.name, ok, seconds })
    }
    child.on('error', (err) => {
      chunks.push(Buffer.from(String(err)))
      done(false)
    })
    child.on('close', (code) => done(code === 0))
  })
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of running) child.kill(signal)
    process.exit(130)
  })
}

const started = performance.now()
const outcomes: Outcome[] = await Promise.all([
  run({ name: 'types', cmd: 'npx', args: ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'] }, 'at end'),
  run({ name: 'lint: rules', cmd: 'npx', args: ['eslint', '.'] }, 'at end'),
  run({ name: 'lint: layout', cmd: 'npx', args: ['prettier', '--check', '.'] }, 'at end'),
  run({ name: 'lint: unused code', cmd: 'npx', args: ['knip', '--no-progress'] }, 'at end'),
  run({ name: 'unit and component tests', cmd: 'npx', args: ['vitest', 'run'] }, 'at end'),
  run({ name: 'build for the browser tests', ...E2E_BUILD }, 'at end'),
])
// The browser tests start once the rest is green: they need the whole machine, and a red type or
// unit step already fails the run.
if (outcomes.every((o) => o.ok)) {
  process.stdout.write('\n── browser tests ──\n')
  outcomes.push(await run({ name: 'browser tests', ...E2E_TESTS }, 'as it comes'))
}

const width = Math.max(...outcomes.map((o) => o.name.length))
process.stdout.write('\nstep times:\n')
for (const o of outcomes) process.stdout.write(`  ${o.name.padEnd(width)}  ${o.seconds.toFixed(1).padStart(6)} s  ${o.ok ? 'ok' : 'FAILED'}\n`)
process.stdout.write(`  ${'all'.padEnd(width)}  ${((performance.now() - started) / 1000).toFixed(1).padStart(6)} s\n`)
process.exit(outcomes.every((o) => o.ok) && outcomes.some((o) => o.name === 'browser tests') ? 0 : 1)
