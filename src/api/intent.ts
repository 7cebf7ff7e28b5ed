// One idempotency key per intent. A request that creates, spends or changes something carries
// the key of what it sends; the key stays while its answer has not come, so that the browser's own
// re-send, a retry and a second tap after a lost answer carry the same key and the shop does the
// work once. Once an answer has come, sending the same again is a new intent with a new key.

/** The header the shop honours: a repeated key gets the first answer, the work done once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** The keys of the intents still waiting for their answer, oldest first. */
const open = new Map<unknown, string>()
/** Answers are seldom lost; a phone that keeps losing them keeps the latest ones. */
const MAX_OPEN = 32

/** A random UUID; `randomUUID` is missing outside secure contexts and in older runtimes. */
function newKey(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const b = new Uint8Array(16)
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(b)
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The key of an intent (what it sends): the same until its answer has come. */
export function intentKey(intent: unknown): string {
  let key = open.get(intent)
  if (key === undefined) {
    key = newKey()
    open.set(intent, key)
    if (open.size > MAX_OPEN) open.delete(open.keys().next().value)
  }
  return key
}

/** An answer has come: the intent is over, and what is sent next is a new one. */
export function intentAnswered(intent: unknown): void {
  open.delete(intent)
}
