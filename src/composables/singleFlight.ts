import { ref, type Ref } from 'vue'

/**
 * A tap that sends (submit, pay, add to cart, collect, claim) runs once at a time: a second tap
 * while the first is out does nothing. The lock is released on every outcome.
 */
export function singleFlight<A extends unknown[], T>(
  action: (...args: A) => Promise<T> | T,
): {
  run: (...args: A) => Promise<T | undefined>
  busy: Ref<boolean>
} {
  const busy = ref(false)
  return {
    busy,
    async run(...args: A) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await action(...args)
      } finally {
        busy.value = false
      }
    },
  }
}
