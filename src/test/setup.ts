// Component and page tests install the scriptable runtime themselves (see ./app.ts).

// The answer schemas load with the first checked answer; loaded here once, that load costs a test
// no real time that its fake clock would not see.
await import('@/api/schemas')

export {}
