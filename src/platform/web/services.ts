import type { Clock, DebugConsole, KeyValueStore, Place } from '../types'

export function browserStore(): KeyValueStore {
  try {
    const probe = '__probe__'
    localStorage.setItem(probe, '1')
    localStorage.removeItem(probe)
    return localStorage
  } catch {
    // Private modes without storage still run; values then last for the visit only.
    const items = new Map<string, string>()
    return {
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
    }
  }
}

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
}

/**
 * A debugging detail as text. The browser keeps the last console messages with what they were
 * given (for a developer who opens the console later): a record handed over as it is stays alive
 * there after its screen has closed, and with it whatever it points to.
 */
function consoleText(detail: unknown): string {
  if (typeof detail === 'string') return detail
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`
  try {
    return JSON.stringify(detail) ?? String(detail)
  } catch {
    return String(detail)
  }
}

export const browserConsole: DebugConsole = {
  debug: (source, ...details) => console.debug(`[${source}]`, ...details.map(consoleText)),
  error: (source, err) => console.error(`[${source}]`, err),
}

/** A `tel:` link; the number keeps only the characters a dialler understands. */
export function telLink(phoneNumber: string): string | null {
  // Full-width digits and plus (as typed on Chinese keyboards) count as their ASCII forms.
  const ascii = String(phoneNumber).replace(/[\uFF10-\uFF19\uFF0B]/g, (c) =>
    String.fromCharCode(c.charCodeAt(0) - 0xfee0),
  )
  const digits = ascii.replace(/[^0-9+*#,;]/g, '')
  return digits ? `tel:${encodeURIComponent(digits).replace(/%2B/g, '+')}` : null
}

/** The map page that opens a marked place (GCJ-02 coordinates); a setting of config.json (`mapPage`). */
const DEFAULT_MAP_PAGE = 'https://uri.amap.com/marker'

/** A map link on GCJ-02 coordinates with the place name; null when a coordinate is not a number. */
export function mapLink(place: Place, mapPage = DEFAULT_MAP_PAGE): string | null {
  const { latitude, longitude } = place
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  const name = encodeURIComponent(place.name || place.address || '')
  const page = /^https?:\/\/[^?#]+$/i.test(mapPage) ? mapPage : DEFAULT_MAP_PAGE
  return `${page}?position=${longitude},${latitude}&name=${name}&coordinate=gaode&callnative=1`
}

export function followLink(href: string, newWindow = false): void {
  const a = document.createElement('a')
  a.href = href
  if (newWindow) {
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
  }
  document.body.appendChild(a)
  a.click()
  a.remove()
}
