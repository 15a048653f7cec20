import { inView } from '../common/pictures/picture'

/**
 * Work that waits until the first view is complete (the first screen's content and the pictures
 * in view) and the browser has nothing else to do: the pictures further down, fetching the likely
 * next screens' code, then starting the service worker (whose precache download would otherwise
 * compete with the first screen's pictures and replies).
 */

/** Longest wait for the first screen's replies: a reply that never comes holds nothing back. */
const REPLIES_WAIT_MS = 3000
/** Longest wait for the load event after the content: a slow picture holds nothing back either. */
const LOAD_WAIT_MS = 1000

/** Resolves once `replies` have settled (or the wait is over) and the frame that shows them is painted. */
function contentShown(replies: Promise<unknown>[]): Promise<void> {
  const settled = Promise.race([Promise.allSettled(replies), delay(REPLIES_WAIT_MS)])
  return settled.then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
}

/** Longest wait for the pictures of the first view: a slow one holds nothing back. */
const PICTURES_WAIT_MS = 5000

/** Resolves once the first screen's content is shown and the pictures in view have come (or failed). */
export function firstViewComplete(replies: Promise<unknown>[]): Promise<void> {
  return contentShown(replies).then(picturesInView)
}

function picturesInView(): Promise<void> {
  const pending = [...document.querySelectorAll<HTMLImageElement>('section.screen img')].filter(
    (img) => !img.complete && inView(img),
  )
  const loaded = Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true })
          img.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  )
  return Promise.race([loaded.then(() => undefined), delay(PICTURES_WAIT_MS)])
}

/** After `after`, once the page has loaded (or a short while later at most) and the browser is idle. */
export function whenQuiet(after: Promise<void>): Promise<void> {
  return after
    .then(() =>
      document.readyState === 'complete'
        ? undefined
        : new Promise<void>((resolve) => {
            window.addEventListener('load', () => resolve(), { once: true })
            setTimeout(resolve, LOAD_WAIT_MS)
          }),
    )
    .then(() => new Promise<void>((resolve) => idle(resolve)))
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function idle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 })
  else setTimeout(fn, 200)
}

/**
 * Loads the font faces that the stylesheets fetched so far declare and nothing has drawn yet (the
 * icon font of the screens prefetched): a face is otherwise read on the first frame that draws one
 * of its glyphs, with that screen's first frame, and its text is drawn again once it has come.
 */
export function loadDeclaredFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded') face.load().catch(() => undefined)
  })
}

/** The worker of the built app (`sw.js` beside `index.html`); none in development, where there is none to register. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined)
}
