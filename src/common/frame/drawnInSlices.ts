import { computed, nextTick, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'
import { afterPaintWhenIdle } from './afterFirstPaint'

/**
 * Time one slice may take to render. A long task starts at 50 ms and a slow phone renders a
 * few times slower than the measurement: a slice measured at this much stays well below it.
 */
const SLICE_BUDGET_MS = 12
/** The first slice after the first view, before a slice has been timed. */
const FIRST_SLICE = 3
/** A slice grows at most this much over the one before, so that one quick slice cannot promise too much. */
const MAX_GROWTH = 2

/**
 * For a list whose every item is drawn (a whole list the server sends unpaged): the items drawn
 * so far. The first `inFirstView` are drawn with the list, at once; the rest follow in slices,
 * each once the frame before it has been painted and the browser is idle, each sized from the
 * time the slice before it took, so that no slice makes a long task. A new list keeps as many
 * drawn as before (a refresh does not shorten the page under the reader).
 */
export function useDrawnInSlices<T>(items: () => readonly T[], inFirstView: number): ComputedRef<readonly T[]> {
  const drawn = ref(0)
  let nextSlice = FIRST_SLICE
  let cancel: (() => void) | undefined
  let closed = false

  function drawSlice() {
    cancel = undefined
    const total = items().length
    if (closed || drawn.value >= total) return
    const count = Math.min(nextSlice, total - drawn.value)
    const started = performance.now()
    drawn.value += count
    // the slice is rendered in the flush that ends this task: timed once it is done
    void nextTick(() => {
      const perItem = Math.max(performance.now() - started, 0.1) / count
      nextSlice = Math.max(1, Math.min(Math.floor(SLICE_BUDGET_MS / perItem), count * MAX_GROWTH))
      schedule()
    })
  }

  function schedule() {
    if (!closed && !cancel && drawn.value < items().length) cancel = afterPaintWhenIdle(drawSlice)
  }

  watch(
    () => items().length,
    (length) => {
      drawn.value = Math.min(length, Math.max(drawn.value, inFirstView))
      schedule()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    closed = true
    cancel?.()
  })
  return computed(() => {
    const list = items()
    return drawn.value >= list.length ? list : list.slice(0, drawn.value)
  })
}
