import { afterEach, vi } from 'vitest'

// Test files share their worker (`isolate: false` in vitest.config.ts), which spares each file a
// new process and a new copy of every transformed module. Each file still starts as in a worker
// of its own: the modules evaluated afresh, no spy, stubbed global or stubbed setting left from
// another file, an empty page, empty storage and no performance marks. Module mocks need nothing
// here: the runner keeps them by test file, so one file's `vi.mock` never reaches another.
vi.resetModules()
vi.restoreAllMocks()
vi.unstubAllGlobals()
vi.unstubAllEnvs()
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

// The answer schemas load with the first checked answer; loaded here, that load costs a test no
// real time that its fake clock would not see.
await import('@/api/schemas')
