import type { Page } from 'playwright-core'

/** The side a finger needs; a smaller target fails. */
const TARGET_PX = 44
/** Below this a target fails harder where another target sits within `TARGET_PX` of it. */
const FLOOR_PX = 24

/** A control whose hit area is below the target size, and which rule it breaks. */
export interface SmallTarget {
  control: string
  width: number
  height: number
  rule: 'target' | 'floor'
  /** with the floor rule: how far away (centre to centre, px) the nearest other control is */
  neighbourPx?: number
}

/**
 * Every visible control of the screen shown (and the tab bar) whose hit area is below `TARGET_PX` in
 * either direction. A control is a button, a link, a form field, anything with a role or a tab stop,
 * a Vant control, or anything with a click handler. Its hit area is measured where a finger lands:
 * from its centre, points are probed outward along both axes with `document.elementFromPoint` until a
 * point no longer reaches the control (or something inside it), so padding and a pseudo-element that
 * enlarge it count, and so does the label of a field; a neighbour covering part of it does not. A target below `FLOOR_PX` with
 * another control's centre within `TARGET_PX` of its own breaks the floor rule (WCAG 2.5.8's spacing
 * exception does not save it); any other small target breaks the target rule.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ([target, floor]) => {
      const CONTROLS = [
        'button',
        'a[href]',
        'input:not([type=hidden])',
        'select',
        'textarea',
        'summary',
        '[role=button]',
        '[role=link]',
        '[role=tab]',
        '[role=checkbox]',
        '[role=radio]',
        '[role=switch]',
        '[role=menuitem]',
        '[role=option]',
        '[tabindex]:not([tabindex="-1"])',
        '.van-stepper__minus',
        '.van-stepper__plus',
        '.van-checkbox',
        '.van-radio',
        '.van-switch',
        '.van-cell--clickable',
        '.van-nav-bar__left',
        '.van-nav-bar__right',
        '.van-uploader__input',
        '.van-uploader__preview-delete',
        '.van-dropdown-menu__item',
      ].join(',')
      const name = (e: Element) => {
        const id = e.getAttribute('data-testid')
        const cls = typeof e.className === 'string' ? e.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
        const text = (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 12)
        return `${e.tagName.toLowerCase()}${id ? `[${id}]` : cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`
      }
      // Vue keeps an element's listeners under a symbol named _vei, keyed onClick, onTouchstart, ...
      const clickable = (e: Element) =>
        Object.getOwnPropertySymbols(e).some((symbol) => {
          if (symbol.description !== '_vei') return false
          const handlers = (e as unknown as Record<symbol, Record<string, unknown> | undefined>)[symbol] ?? {}
          return Object.entries(handlers).some(([k, v]) => !!v && (k === 'onClick' || k === 'onTouchstart'))
        })
      const screen = [...document.querySelectorAll('section.screen')].find((s) => s.getClientRects().length > 0)
      if (!screen) return [{ control: 'no screen shown', width: 0, height: 0, rule: 'target' as const }]
      const roots = [screen, ...document.querySelectorAll('.tabbar')]
      const seen = new Set<Element>()
      for (const root of roots)
        for (const e of root.querySelectorAll('*')) if (e.matches(CONTROLS) || clickable(e)) seen.add(e)
      // the screen's own scroll box is a tab stop for keyboards, not a target
      for (const box of screen.querySelectorAll('.screen-scroll')) seen.delete(box)
      // a box with only a handler around other controls (one that stops a tap from reaching the card
      // beneath) is no target of its own: its controls are measured
      for (const e of [...seen])
        if (!e.matches(CONTROLS) && [...seen].some((inner) => inner !== e && e.contains(inner))) seen.delete(e)
      const shown = [...seen].filter((e) => {
        const style = getComputedStyle(e)
        const rect = e.getBoundingClientRect()
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false
        if (e.closest('[aria-hidden=true], [inert]')) return false
        // a field drawn invisible on top of its control (a file input) is measured as that control
        if (rect.width === 0 && rect.height === 0) return false
        return e.getClientRects().length > 0
      })
      // a tap on a field's label reaches the field
      const hits = (e: Element, x: number, y: number) => {
        const at = document.elementFromPoint(x, y)
        return !!at && (e.contains(at) || at.closest('label')?.control === e)
      }
      /** How far from (x, y) the control still takes a tap, going (dx, dy), up to `limit` px. */
      const reach = (e: Element, x: number, y: number, dx: number, dy: number, limit: number) => {
        let d = 0
        while (d < limit && hits(e, x + dx * (d + 1), y + dy * (d + 1))) d++
        return d
      }
      const measured = shown.map((e) => {
        e.scrollIntoView({ block: 'center', inline: 'center' })
        const r = e.getBoundingClientRect()
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        if (!hits(e, x, y)) return { e, x, y, width: 0, height: 0 }
        const left = reach(e, x, y, -1, 0, target)
        const right = reach(e, x, y, 1, 0, target - left)
        const up = reach(e, x, y, 0, -1, target)
        const down = reach(e, x, y, 0, 1, target - up)
        return { e, x, y, width: left + right + 1, height: up + down + 1 }
      })
      // centres compared in page coordinates: each was measured after its own scroll
      const found: {
        control: string
        width: number
        height: number
        rule: 'target' | 'floor'
        neighbourPx?: number
      }[] = []
      const centres = shown.map((e) => {
        const r = e.getBoundingClientRect()
        return { e, x: r.left + r.width / 2, y: r.top + r.height / 2 }
      })
      for (const m of measured) {
        if (m.width >= target && m.height >= target) continue
        const own = centres.find((c) => c.e === m.e)!
        const nearest = Math.min(
          ...centres
            .filter((c) => c.e !== m.e && !c.e.contains(m.e) && !m.e.contains(c.e))
            .map((c) => Math.hypot(c.x - own.x, c.y - own.y)),
        )
        const crowded = (m.width < floor || m.height < floor) && nearest < target
        found.push({
          control: name(m.e),
          width: m.width,
          height: m.height,
          rule: crowded ? 'floor' : 'target',
          ...(crowded ? { neighbourPx: Math.round(nearest) } : {}),
        })
      }
      return found
    },
    [TARGET_PX, FLOOR_PX],
  )
}

/** One line per small target, saying which rule it breaks. */
export function describeSmallTargets(found: SmallTarget[]): string[] {
  return found.map((t) =>
    t.rule === 'floor'
      ? `${t.control}: ${t.width}×${t.height} px, under the ${FLOOR_PX} px floor with a control ${t.neighbourPx} px away`
      : `${t.control}: ${t.width}×${t.height} px, under ${TARGET_PX}×${TARGET_PX} px`,
  )
}
