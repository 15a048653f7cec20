import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** Longest wait for an idle moment: a busy page still gets its later parts soon. */
const IDLE_WAIT_MS = 500

/** Runs `fn` once the next frame has been painted and the browser is idle; gives the cancel. */
export function afterPaintWhenIdle(fn: () => void): () => void {
  let stopIdle: () => void = () => undefined
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(fn, { timeout: IDLE_WAIT_MS })
      stopIdle = () => cancelIdleCallback(idle)
    } else {
      const timer = setTimeout(fn)
      stopIdle = () => clearTimeout(timer)
    }
  })
  return () => {
    cancelAnimationFrame(frame)
    stopIdle()
  }
}

/**
 * For the parts of a screen below its first view (a long description, the rest of a list): true
 * once the content above them (`when` turns true with it) has been painted and the browser is
 * idle, so that they add nothing to the work of that frame nor delay what follows it.
 */
export function useAfterFirstPaint(when: () => boolean): Ref<boolean> {
  const shown = ref(false)
  let cancel: (() => void) | undefined
  watch(
    when,
    (now) => {
      if (!now || shown.value || cancel) return
      cancel = afterPaintWhenIdle(() => (shown.value = true))
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancel?.())
  return shown
}
