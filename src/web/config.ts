/** Runtime settings read from config.json beside index.html, so a built app can point at any API server. */
export interface AppConfig {
  apiBase: string
  /** The map provider's page for a marked place; empty for the default. */
  mapPage?: string
  /** How long a request waits for its reply, in ms; the client's default when not set. */
  requestTimeoutMs?: number
}

declare global {
  interface Window {
    __appConfig?: Promise<unknown>
  }
}

export async function loadConfig(): Promise<AppConfig> {
  let raw: unknown
  try {
    raw = await (window.__appConfig ?? fetch('config.json').then((r) => (r.ok ? r.json() : {})))
  } catch {
    raw = {}
  }
  const settings = (raw ?? {}) as { apiBase?: unknown; mapPage?: unknown; requestTimeoutMs?: unknown }
  const apiBase =
    typeof settings.apiBase === 'string' && settings.apiBase.trim() ? settings.apiBase.trim() : location.origin + '/'
  const mapPage = typeof settings.mapPage === 'string' && settings.mapPage.trim() ? settings.mapPage.trim() : undefined
  const timeout = Number(settings.requestTimeoutMs)
  const requestTimeoutMs = Number.isFinite(timeout) && timeout > 0 ? timeout : undefined
  return { apiBase, mapPage, requestTimeoutMs }
}
