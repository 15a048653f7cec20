/**
 * Work that waits until the first screen is drawn and the browser has nothing else to do:
 * fetching the likely next screens' code, then starting the service worker (whose precache
 * download would otherwise compete with the first screen's pictures and replies).
 */

/** Once the page has loaded (or a short while after the first screen, whichever comes first) and is idle. */
export function whenQuiet(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const go = () => {
      if (done) return
      done = true
      idle(resolve)
    }
    if (document.readyState === 'complete') return go()
    window.addEventListener('load', go, { once: true })
    // a slow picture holds back the load event; the code of the next screens should not wait for it
    setTimeout(go, LOAD_WAIT_MS)
  })
}

const LOAD_WAIT_MS = 1500

function idle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}

/** The worker of the built app (`sw.js` beside `index.html`); none in development, where there is none to register. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined)
}
