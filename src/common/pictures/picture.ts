import type { Directive } from 'vue'

/**
 * `<img v-picture="url">`: a picture of the server's (a banner, a goods or merchant picture, an
 * avatar), asked for in the order a phone on a slow network needs. While the first view is being
 * drawn, the pictures in view are asked for at once and first (high priority) and the others wait;
 * once the first view is complete (`firstViewShown`, called by the host), a picture is asked for
 * as it comes near the view. Without a URL the `img` has no `src`.
 *
 * Where a picture is needs a layout: the pictures a render mounts are placed together once it is
 * done (all positions read, then every `src` written), so that one layout serves them all rather
 * than one per picture as each new picture's DOM undoes the last one's.
 */

/**
 * How near the view a picture is asked for, after the first view: a little ahead of the scrolling,
 * not a screen ahead, as a first visit on a metered network pays for every picture it asks for.
 */
const NEAR = '100px 0px'

let firstViewDone = false
/** Pictures held until the first view is complete, with the URL each is to show. */
const held = new Map<HTMLImageElement, string>()
/** The URL a picture waiting to come near the view is to show. */
const wanted = new WeakMap<HTMLImageElement, string>()
/**
 * One watcher per scrolling box (a picture is clipped by its box, so the box is what it comes
 * near), held no longer than the box: a closed screen's box goes with it.
 */
const watchers = new WeakMap<Element, IntersectionObserver>()
let pageWatcher: IntersectionObserver | undefined
const watchedBy = new WeakMap<HTMLImageElement, IntersectionObserver>()

function inView(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect()
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
}

/**
 * In the view's height, whatever its side position: a carousel's slides beside the view are
 * clipped by the carousel and would come in view only as they slide in.
 */
function level(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect()
  return r.height > 0 && r.bottom > 0 && r.top < innerHeight
}

/** The box the picture scrolls in, up and down (a row that scrolls sideways computes as scrolling both ways). */
function scrollingBox(el: Element): Element | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && box.scrollHeight > box.clientHeight) return box
  }
  return null
}

function watcherOf(box: Element | null): IntersectionObserver {
  let watcher = box ? watchers.get(box) : pageWatcher
  if (!watcher) {
    const made: IntersectionObserver = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          const img = entry.target as HTMLImageElement
          const src = wanted.get(img)
          made.unobserve(img)
          wanted.delete(img)
          watchedBy.delete(img)
          if (src) img.src = src
        }
      },
      { root: box, rootMargin: NEAR },
    )
    watcher = made
    if (box) watchers.set(box, watcher)
    else pageWatcher = watcher
  }
  return watcher
}

/** Where a picture is to go, read while the layout is clean. */
type Placement = { kind: 'now'; high: boolean } | { kind: 'held' } | { kind: 'near'; box: Element | null }

/** `boxes`: the scrolling box found for each parent in this batch (the pictures of a row share it). */
function placement(img: HTMLImageElement, boxes: Map<Element | null, Element | null>): Placement {
  if (!firstViewDone) return inView(img) ? { kind: 'now', high: true } : { kind: 'held' }
  if (typeof IntersectionObserver !== 'function' || level(img)) return { kind: 'now', high: false }
  const parent = img.parentElement
  let box = boxes.get(parent)
  if (box === undefined) boxes.set(parent, (box = scrollingBox(img)))
  return { kind: 'near', box }
}

function place(img: HTMLImageElement, src: string, where: Placement): void {
  if (where.kind === 'held') {
    held.set(img, src)
  } else if (where.kind === 'now') {
    if (where.high) img.fetchPriority = 'high'
    img.src = src
  } else {
    const watcher = watcherOf(where.box)
    wanted.set(img, src)
    watchedBy.set(img, watcher)
    watcher.observe(img)
  }
}

/** Pictures mounted or changed since the last batch, with the URL each is to show. */
const pending = new Map<HTMLImageElement, string>()

/** Places every pending picture: all positions first, then every write. */
function placePending(): void {
  const batch = [...pending]
  pending.clear()
  const boxes = new Map<Element | null, Element | null>()
  const placements = batch.map(([img]) => placement(img, boxes))
  batch.forEach(([img, src], i) => place(img, src, placements[i]))
}

function whenPlaced(img: HTMLImageElement, src: string): void {
  if (!pending.size) queueMicrotask(placePending)
  pending.set(img, src)
}

function forget(img: HTMLImageElement): void {
  pending.delete(img)
  held.delete(img)
  wanted.delete(img)
  watchedBy.get(img)?.unobserve(img)
  watchedBy.delete(img)
}

function show(img: HTMLImageElement, src: unknown): void {
  forget(img)
  if (typeof src !== 'string' || !src) {
    img.removeAttribute('src')
    return
  }
  if (img.getAttribute('src') === src) return
  whenPlaced(img, src)
}

export const vPicture: Directive<HTMLImageElement, unknown> = {
  mounted: (img, binding) => show(img, binding.value),
  updated: (img, binding) => {
    if (binding.value !== binding.oldValue) show(img, binding.value)
  },
  unmounted: (img) => forget(img),
}

/** The first view is complete: the pictures held are asked for as they come near the view. */
export function firstViewShown(): void {
  if (firstViewDone) return
  firstViewDone = true
  for (const [img, src] of held) whenPlaced(img, src)
  held.clear()
}
