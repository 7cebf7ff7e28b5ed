// Builds the app for the end-to-end mock shop and runs the browser tests on that build.
import { spawnSync } from 'node:child_process'
import { E2E_SHOP } from '../e2e/ports'

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], { VITE_API_URL: `${E2E_SHOP}/`, VITE_EXPOSE_RUNTIME: '1' })
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
