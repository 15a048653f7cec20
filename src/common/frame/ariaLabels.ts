import type { Directive } from 'vue'

/**
 * Names the inner parts of a control whose markup we do not write (a library stepper's buttons and
 * input, an upload control's file input): `v-aria-labels="{ '.van-stepper__plus': '+' }"` sets each
 * part's `aria-label` after every render. The names repeat words or signs the user sees. A picture
 * gets its `alt` instead, where '' marks it as one a screen reader passes over.
 */
export const vAriaLabels: Directive<HTMLElement, Record<string, string | undefined>> = {
  mounted: applyLabels,
  updated: applyLabels,
}

function applyLabels(root: HTMLElement, binding: { value: Record<string, string | undefined> }): void {
  for (const [selector, label] of Object.entries(binding.value)) {
    const parts = root.matches(selector) ? [root] : Array.from(root.querySelectorAll(selector))
    for (const part of parts) {
      if (part instanceof HTMLImageElement) part.alt = label ?? ''
      else if (label) part.setAttribute('aria-label', label)
      else part.removeAttribute('aria-label')
    }
  }
}
