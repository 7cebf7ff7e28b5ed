// Component and page tests install the scriptable runtime themselves (see ./app.ts).
export {}
