// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives } from 'vue'
import { vAriaLabels } from './ariaLabels'

/** Mounts a control whose inner parts we do not write, named through the directive. */
async function mountNamed(labels: () => Record<string, string | undefined>) {
  const root = document.createElement('div')
  const app = createApp({
    render: () =>
      withDirectives(
        h('div', [h('button', { class: 'plus' }), h('input', { class: 'field' }), h('img', { class: 'shot' })]),
        [[vAriaLabels, labels()]],
      ),
  })
  app.mount(root)
  await nextTick()
  return root
}

describe('v-aria-labels', () => {
  it('names the parts it is given, and gives pictures an alt text', async () => {
    const root = await mountNamed(() => ({ '.plus': '+', '.field': '赣南脐橙5斤', '.shot': '' }))
    expect(root.querySelector('.plus')?.getAttribute('aria-label')).toBe('+')
    expect(root.querySelector('.field')?.getAttribute('aria-label')).toBe('赣南脐橙5斤')
    expect(root.querySelector('.shot')?.getAttribute('alt')).toBe('')
  })

  it('follows the label as it changes, and drops a name that became empty', async () => {
    const name = ref<string | undefined>('头像')
    const root = await mountNamed(() => ({ '.field': name.value }))
    expect(root.querySelector('.field')?.getAttribute('aria-label')).toBe('头像')
    name.value = undefined
    await nextTick()
    expect(root.querySelector('.field')?.hasAttribute('aria-label')).toBe(false)
  })
})
