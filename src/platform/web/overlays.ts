/**
 * Sheets and dialogs open over the screen. The browser's back button closes such an overlay
 * (the control set does that itself) and must then leave the screen under it where it is.
 */
let open = 0

/** Counts an overlay as open; the returned function counts it closed (once). */
export function overlayOpened(): () => void {
  open++
  let closed = false
  return () => {
    if (closed) return
    closed = true
    open--
  }
}

export function overlayIsOpen(): boolean {
  return open > 0
}
