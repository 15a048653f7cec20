// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App, type Ref } from 'vue'
import { useDrawnInSlices } from './drawnInSlices'

/** The browser's frame and idle callbacks, run when the test says so. */
const pending: { frames: FrameRequestCallback[]; idles: IdleRequestCallback[] } = { frames: [], idles: [] }

async function paintAndIdle() {
  // `splice(0)` empties the queue before the callbacks run, so a frame asked for meanwhile waits
  // for the next call, and one call stands for one painted frame.
  pending.frames.splice(0).forEach((fn) => fn(0))
  // Idle callbacks go second, so one queued by a frame just run is still served in this round.
  pending.idles.splice(0).forEach((fn) => fn({ didTimeout: false, timeRemaining: () => 10 }))
  // the slice renders, then the next one is asked for
  await nextTick()
  await nextTick()
}

let app: App | undefined
beforeEach(() => {
  // `push` returns the new length, which serves as a handle that is never 0.
  window.requestAnimationFrame = (fn) => pending.frames.push(fn)
  window.cancelAnimationFrame = () => undefined
  window.requestIdleCallback = (fn) => pending.idles.push(fn)
  window.cancelIdleCallback = () => undefined
})
afterEach(() => {
  app?.unmount()
  pending.frames = []
  pending.idles = []
  document.body.innerHTML = ''
})

/** A list of `items` drawn as `<li>`s; the number of `<li>` in the page. */
async function mountList(items: Ref<number[]>, inFirstView: number): Promise<() => number> {
  const List = defineComponent({
    setup() {
      const drawn = useDrawnInSlices(() => items.value, inFirstView)
      return () =>
        h(
          'ul',
          drawn.value.map((n) => h('li', { key: n }, String(n))),
        )
    },
  })
  const root = document.createElement('div')
  document.body.append(root)
  app = createApp(List)
  app.mount(root)
  await nextTick()
  return () => root.querySelectorAll('li').length
}

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('useDrawnInSlices', () => {
  it('draws the first view with the list, then the rest in growing slices after painted frames, to the last item', async () => {
    const items = ref<number[]>([])
    const drawn = await mountList(items, 4)
    expect(drawn()).toBe(0)
    items.value = numbers(60)
    await nextTick()
    expect(drawn()).toBe(4)
    const counts = [drawn()]
    // The bound ends the loop even if slices stop adding; 60 rounds are enough, as 4 items are
    // drawn already and each slice must add at least one.
    for (let i = 0; i < 60 && drawn() < 60; i++) {
      await paintAndIdle()
      counts.push(drawn())
    }
    expect(counts.at(-1)).toBe(60)
    // each slice adds something, and at most twice the slice before it
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBeGreaterThan(counts[i - 1])
    expect(counts[1] - counts[0]).toBeLessThanOrEqual(3)
    // nothing waits once all is drawn
    expect(pending.frames).toEqual([])
  })

  it('keeps what is drawn when a new list comes (a refresh), and draws no more than a shorter one holds', async () => {
    const items = ref(numbers(30))
    const drawn = await mountList(items, 2)
    await paintAndIdle()
    await paintAndIdle()
    const before = drawn()
    // Only a count above the first view of 2 can tell keeping what is drawn from starting over.
    expect(before).toBeGreaterThan(2)
    // Adding 100 changes every key, so all the `li` elements are new and only their number may
    // stay.
    items.value = numbers(30).map((n) => n + 100)
    await nextTick()
    expect(drawn()).toBe(before)
    items.value = numbers(1)
    await nextTick()
    expect(drawn()).toBe(1)
  })

  it('draws nothing more once its view is gone', async () => {
    const items = ref(numbers(30))
    await mountList(items, 2)
    app?.unmount()
    // Cleared so that `afterEach` does not unmount the same app twice.
    app = undefined
    // The cancel stubs remove nothing, so callbacks still queued run here even after the unmount;
    // none may ask for another frame.
    await paintAndIdle()
    expect(pending.frames).toEqual([])
  })
})
