// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { computed, createApp, defineComponent, h, nextTick, reactive, toRef } from 'vue'
import { viewValue } from './viewValue'

interface Item {
  name: string
}

/** Whether Vue still keeps a dependency record for `key` of the reactive `record`. */
function tracked(record: Item, key: keyof Item): boolean {
  return (toRef(record, key) as unknown as { dep?: unknown }).dep !== undefined
}

/** A view listing the names of `items` through `derive`, mounted over state that outlives it. */
function mountList(items: Item[], derive: typeof viewValue) {
  const List = defineComponent(() => {
    const names = derive(() => items.map((item) => item.name).join(','))
    return () => h('p', names.value)
  })
  const el = document.createElement('div')
  const app = createApp(List)
  app.mount(el)
  return { el, unmount: () => app.unmount() }
}

describe('viewValue', () => {
  it('follows the state like a computed', async () => {
    const state = reactive({ items: [{ name: 'a' }, { name: 'b' }] })
    const view = mountList(state.items, viewValue)
    expect(view.el.textContent).toBe('a,b')
    state.items[1].name = 'c'
    state.items.push({ name: 'd' })
    await nextTick()
    expect(view.el.textContent).toBe('a,c,d')
    view.unmount()
  })

  // the state outlives its view, as a stacked screen's does when it gives its view up
  it.each([
    ['computed', computed as unknown as typeof viewValue, true],
    ['viewValue', viewValue, false],
  ])('%s: the fields read stay tracked once the view is gone: %s', (_, derive, kept) => {
    const state = reactive({ items: Array.from({ length: 20 }, (_, i) => ({ name: `item ${i}` })) })
    for (let drawn = 0; drawn < 3; drawn++) mountList(state.items, derive).unmount()
    expect(state.items.filter((item) => tracked(item, 'name')).length).toBe(kept ? 20 : 0)
  })
})
