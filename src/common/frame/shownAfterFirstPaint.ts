import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterPaintWhenIdle } from './afterFirstPaint'

/**
 * True once `when` holds, `el` is on screen (its screen shown, not `display: none`) and the frame
 * that shows it has been painted with the browser idle since, the element still on screen then:
 * for a part whose start measures the page (a carousel reads its width), which must neither hold
 * up the first frame nor start while its screen is hidden.
 */
/** Whether the element is shown now (a screen hidden with `display: none` hides it); where the browser cannot say, the observer's word stands. */
function displayed(node: HTMLElement | null): boolean {
  return !!node && (typeof node.checkVisibility !== 'function' || node.checkVisibility())
}

export function useShownAfterFirstPaint(el: Ref<HTMLElement | null>, when: () => boolean): Ref<boolean> {
  const shown = ref(false)
  const onScreen = ref(typeof IntersectionObserver !== 'function')
  let observer: IntersectionObserver | undefined
  let cancel: (() => void) | undefined
  const stop = () => {
    observer?.disconnect()
    observer = undefined
    cancel?.()
    cancel = undefined
  }
  watch(
    el,
    (now) => {
      observer?.disconnect()
      if (!now || typeof IntersectionObserver !== 'function') return
      observer = new IntersectionObserver((entries) => {
        onScreen.value = entries[entries.length - 1].isIntersecting
      })
      observer.observe(now)
    },
    { flush: 'post' },
  )
  watch(
    () => onScreen.value && when(),
    (ready) => {
      if (!ready || shown.value || cancel) return
      cancel = afterPaintWhenIdle(() => {
        cancel = undefined
        // hidden again meanwhile (asked of the page itself: the observer's word can come a frame
        // late): the next time it shows starts the wait anew
        if (!onScreen.value || !when() || !displayed(el.value)) return
        shown.value = true
        stop()
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
  return shown
}
