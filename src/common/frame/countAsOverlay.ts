import { onBeforeUnmount, watch } from 'vue'
import { overlayOpened } from '@/platform/web/overlays'

/**
 * Counts a sheet, picker or dialog as an open overlay while `isOpen()` holds, so that the
 * browser's back button closes only it (the control set closes it on that back) and leaves the
 * screen under it, with what was typed there, where it is. Call it in a component's setup.
 */
export function countAsOverlay(isOpen: () => boolean): void {
  let release: (() => void) | undefined
  const sync = (open: boolean) => {
    if (open) release ??= overlayOpened()
    else {
      release?.()
      release = undefined
    }
  }
  watch(isOpen, sync, { immediate: true })
  onBeforeUnmount(() => sync(false))
}
