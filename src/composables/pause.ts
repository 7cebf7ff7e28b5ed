/** A wait that can be ended early: `stop` wakes the one waiting at once. */
export function createPause() {
  let waiting: { timer: ReturnType<typeof setTimeout>; wake: () => void } | null = null
  return {
    pause(ms: number): Promise<void> {
      return new Promise((wake) => {
        const w = {
          timer: setTimeout(() => {
            if (waiting === w) waiting = null
            wake()
          }, ms),
          wake,
        }
        waiting = w
      })
    },
    stop(): void {
      if (!waiting) return
      clearTimeout(waiting.timer)
      const { wake } = waiting
      waiting = null
      wake()
    },
  }
}
