// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { useShownAfterFirstPaint } from './shownAfterFirstPaint'

/** The browser's frame, idle and intersection callbacks, run when the test says so. */
class Browser {
  frames: FrameRequestCallback[] = []
  idles: IdleRequestCallback[] = []
  observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = []

  install() {
    window.requestAnimationFrame = (fn) => this.frames.push(fn)
    window.cancelAnimationFrame = () => undefined
    window.requestIdleCallback = (fn) => this.idles.push(fn)
    window.cancelIdleCallback = () => undefined
    const observers = this.observers
    window.IntersectionObserver = class {
      private entry: { callback: IntersectionObserverCallback; targets: Element[] }
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, targets: [] }
        observers.push(this.entry)
      }
      observe(el: Element) {
        this.entry.targets.push(el)
      }
      disconnect() {
        this.entry.targets = []
      }
    } as unknown as typeof IntersectionObserver
  }

  /** Tells every observer of an element whether it is on screen. */
  intersect(isIntersecting: boolean) {
    for (const { callback, targets } of this.observers)
      if (targets.length)
        callback(
          targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
          {} as IntersectionObserver,
        )
  }

  /** Paints a frame, then lets the browser be idle. */
  paintAndIdle() {
    this.frames.splice(0).forEach((fn) => fn(0))
    this.idles.splice(0).forEach((fn) => fn({ didTimeout: false, timeRemaining: () => 10 }))
  }
}

let browser: Browser
beforeEach(() => {
  browser = new Browser()
  browser.install()
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function mountWith(when: Ref<boolean>): Promise<Ref<boolean>> {
  let shown: Ref<boolean> | undefined
  const Probe = defineComponent({
    setup() {
      const el = ref<HTMLElement | null>(null)
      shown = useShownAfterFirstPaint(el, () => when.value)
      return () => h('div', { ref: el })
    },
  })
  const root = document.createElement('div')
  document.body.append(root)
  createApp(Probe).mount(root)
  await nextTick()
  return shown as Ref<boolean>
}

describe('useShownAfterFirstPaint', () => {
  it('turns true only once the element is on screen, its frame painted and the browser idle', async () => {
    const shown = await mountWith(ref(true))
    browser.paintAndIdle()
    expect(shown.value).toBe(false)
    browser.intersect(true)
    await nextTick()
    expect(shown.value).toBe(false)
    browser.paintAndIdle()
    expect(shown.value).toBe(true)
  })

  it('waits while its screen is hidden, however many frames pass, and goes on once it shows', async () => {
    const shown = await mountWith(ref(true))
    browser.intersect(false)
    for (let i = 0; i < 3; i++) browser.paintAndIdle()
    await nextTick()
    expect(shown.value).toBe(false)
    browser.intersect(true)
    await nextTick()
    browser.paintAndIdle()
    expect(shown.value).toBe(true)
  })

  it('does not start when its screen was left before the idle moment, and starts once it shows again', async () => {
    const shown = await mountWith(ref(true))
    browser.intersect(true)
    await nextTick()
    browser.intersect(false)
    browser.paintAndIdle()
    await nextTick()
    expect(shown.value).toBe(false)
    browser.intersect(true)
    await nextTick()
    browser.paintAndIdle()
    expect(shown.value).toBe(true)
  })

  it('waits for its condition, then for a painted frame after it', async () => {
    const when = ref(false)
    const shown = await mountWith(when)
    browser.intersect(true)
    await nextTick()
    browser.paintAndIdle()
    expect(shown.value).toBe(false)
    when.value = true
    await nextTick()
    expect(shown.value).toBe(false)
    browser.paintAndIdle()
    expect(shown.value).toBe(true)
  })
})
