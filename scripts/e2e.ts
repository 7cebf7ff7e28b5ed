// Builds the app for the end-to-end mock shop and runs the browser tests on that build.
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import { E2E_SHOP } from '../e2e/ports'

/** The build the browser tests run on: the mock shop's address, the page stack exposed to the tests. */
export const E2E_BUILD = {
  cmd: 'npx',
  args: ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
  env: { VITE_API_URL: `${E2E_SHOP}/`, VITE_EXPOSE_RUNTIME: '1' },
}

/** The browser tests, on the build above. */
export const E2E_TESTS = { cmd: 'npx', args: ['playwright', 'test'], env: {} }

function run(step: { cmd: string; args: string[]; env: NodeJS.ProcessEnv }, more: string[] = []) {
  const r = spawnSync(step.cmd, [...step.args, ...more], { stdio: 'inherit', env: { ...process.env, ...step.env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  run(E2E_BUILD)
  run(E2E_TESTS, process.argv.slice(2))
}
