// @vitest-environment jsdom
import { createApp, h, nextTick, withDirectives } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Only the type is taken here; each test imports the module itself, since its first-view flag and
 * its maps live at module level.
 */
type Picture = typeof import('./picture')

/** What the directive did to the page, in order: position reads and `src` writes. */
let log: string[]
/** Pictures whose `data-top` is below this are out of view. */
const VIEW_HEIGHT = 800

beforeEach(() => {
  log = []
  // Makes the next import run the module afresh, with firstViewDone false; otherwise the test that
  // calls firstViewShown would leave later ones past the first view.
  vi.resetModules()
  vi.stubGlobal('innerHeight', VIEW_HEIGHT)
  vi.stubGlobal('innerWidth', 375)
  // jsdom does no layout and reports zero sizes, which inView counts as out of view, so each
  // picture gets an 80 by 80 box at its data-top.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    log.push(`read ${this.dataset.name}`)
    const top = Number(this.dataset.top ?? 0)
    return { top, bottom: top + 80, left: 0, right: 80, width: 80, height: 80, x: 0, y: top, toJSON: () => ({}) }
  })
  // Fetched before the spy replaces it, so a logged write still reaches the attribute the tests
  // read.
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v: string) {
    log.push(`write ${this.dataset.name}`)
    src.set!.call(this, v)
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** Lets the render's hooks and the microtasks they queued run. */
async function settle() {
  await nextTick()
  await Promise.resolve()
}

/** Mounts one render of pictures at the given tops (names a, b, c...). */
function mountPictures({ vPicture }: Picture, tops: number[]) {
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp({
    render: () =>
      h(
        'div',
        tops.map((top, i) => {
          const name = String.fromCharCode(97 + i)
          return withDirectives(h('img', { 'data-name': name, 'data-top': top }), [[vPicture, `/p/${name}.webp`]])
        }),
      ),
  })
  app.mount(root)
  const img = (name: string) => root.querySelector<HTMLImageElement>(`[data-name="${name}"]`)!
  return { app, img }
}

describe('v-picture', () => {
  it('places the pictures of one render together: every position read before any src is written', async () => {
    const picture = await import('./picture')
    const { img } = mountPictures(picture, [0, 300, 1200, 2400])
    await settle()
    // In a view 800 high, a (top 0) and b (300) are written; c (1200) and d (2400) are read, then
    // held.
    expect(log).toEqual(['read a', 'read b', 'read c', 'read d', 'write a', 'write b'])
    expect(img('a').fetchPriority).toBe('high')
    expect(img('c').getAttribute('src')).toBeNull()
  })

  it('asks for the held pictures as they come near the view once the first view is complete', async () => {
    const observed: Element[] = []
    let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined
    // jsdom has no IntersectionObserver, and without one a picture is asked for at once after the
    // first view. This one keeps the callback so that the test can report an intersection by hand.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = callback
        }
        observe = (el: Element) => observed.push(el)
        unobserve = () => undefined
      },
    )
    const picture = await import('./picture')
    const { img } = mountPictures(picture, [0, 1200])
    await settle()
    // Queues the held picture as a new batch in a microtask, so b is observed only after the next
    // await.
    picture.firstViewShown()
    await Promise.resolve()
    expect(observed).toEqual([img('b')])
    expect(img('b').getAttribute('src')).toBeNull()
    report([{ isIntersecting: true, target: img('b') }])
    expect(img('b').getAttribute('src')).toBe('/p/b.webp')
    expect(img('b').fetchPriority).not.toBe('high')
  })

  it('sets nothing for a picture unmounted before its batch is placed', async () => {
    const { app } = mountPictures(await import('./picture'), [0])
    // Comes before the queued microtask runs: forget empties the pending map, so not even a
    // position is read.
    app.unmount()
    await settle()
    expect(log).toEqual([])
  })
})
