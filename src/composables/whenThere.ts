import { watch, type Ref } from 'vue'

/** Runs once the component behind the ref is there (a global component may still be loading). */
export function whenThere<T>(target: Ref<T | null>, run: (value: T) => void): void {
  if (target.value) {
    run(target.value)
    return
  }
  const stop = watch(target, (value) => {
    if (!value) return
    stop()
    run(value)
  })
}
