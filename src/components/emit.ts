/**
 * A component's `emit` as `defineEmits<E>()` types it, one call signature for each event, so
 * that a composable takes the component's own `emit` as it is.
 */
export type Emit<E extends Record<keyof E, unknown[]>> = Overloads<{ [K in keyof E]: (name: K, ...args: E[K]) => void }[keyof E]>

type Overloads<U> = (U extends unknown ? (f: U) => void : never) extends (f: infer I) => void ? I : never
