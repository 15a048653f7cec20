import type { Directive } from 'vue'

/**
 * `<img v-picture="url">`: a picture of the server's (a banner, a goods or merchant picture, an
 * avatar), asked for in the order a phone on a slow network needs. While the first view is being
 * drawn, the pictures in view are asked for at once and first (high priority) and the others wait;
 * once the first view is complete (`firstViewShown`, called by the host), a picture is asked for
 * as it comes within a screen's height or width of the view. Without a URL the `img` has no `src`.
 */

/** How near the view a picture is asked for, after the first view. */
const NEAR = '100% 100% 100% 100%'

let firstViewDone = false
/** Pictures held until the first view is complete, with the URL each is to show. */
const held = new Map<HTMLImageElement, string>()
/** The URL a picture waiting to come near the view is to show. */
const wanted = new WeakMap<HTMLImageElement, string>()
let observer: IntersectionObserver | undefined

function inView(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect()
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
}

function nearView(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver !== 'function') return undefined
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const img = entry.target as HTMLImageElement
        const src = wanted.get(img)
        observer?.unobserve(img)
        wanted.delete(img)
        if (src) img.src = src
      }
    },
    { rootMargin: NEAR },
  )
  return observer
}

function whenNear(img: HTMLImageElement, src: string): void {
  const watch = nearView()
  if (!watch) {
    img.src = src
    return
  }
  wanted.set(img, src)
  watch.observe(img)
}

function forget(img: HTMLImageElement): void {
  held.delete(img)
  wanted.delete(img)
  observer?.unobserve(img)
}

function show(img: HTMLImageElement, src: unknown): void {
  forget(img)
  if (typeof src !== 'string' || !src) {
    img.removeAttribute('src')
    return
  }
  if (img.getAttribute('src') === src) return
  if (firstViewDone) whenNear(img, src)
  else if (inView(img)) {
    img.fetchPriority = 'high'
    img.src = src
  } else held.set(img, src)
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
  const waiting = [...held]
  held.clear()
  for (const [img, src] of waiting) whenNear(img, src)
}
