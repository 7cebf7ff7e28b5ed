import { afterEach, vi } from 'vitest'

// Test files share their worker (`isolate: false` in vitest.config.ts), which spares each file a
// new process and a new copy of every transformed module. Each file still starts as in a worker
// of its own: the modules evaluated afresh, no module mocked, an empty page, empty storage and
// no performance marks.
const mocker = (globalThis as { __vitest_mocker__?: { reset(): void } }).__vitest_mocker__
if (!mocker) throw new Error('the test runner no longer offers its mocker: check the isolation in src/test/setup.ts')
mocker.reset()
vi.resetModules()
performance.clearMarks()
performance.clearMeasures()
if (typeof document !== 'undefined') {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  localStorage.clear()
  sessionStorage.clear()
}

// A test that moved to the test clock leaves the real one to the next test, after its own clean-up.
afterEach(() => {
  vi.useRealTimers()
})
