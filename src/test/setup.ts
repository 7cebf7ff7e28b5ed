import { afterEach, vi } from 'vitest'

// Component and page tests install the scriptable runtime themselves (see ./app.ts).
// A test that moved to the test clock leaves the real one to the next test, after its own clean-up.
afterEach(() => {
  vi.useRealTimers()
})
