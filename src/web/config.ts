/** Runtime settings read from config.json beside index.html, so a built app can point at any API server. */
export interface AppConfig {
  apiBase: string
  /** The map provider's page for a marked place; empty for the default. */
  mapPage?: string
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
  const settings = (raw ?? {}) as { apiBase?: unknown; mapPage?: unknown }
  const apiBase =
    typeof settings.apiBase === 'string' && settings.apiBase.trim() ? settings.apiBase.trim() : location.origin + '/'
  const mapPage = typeof settings.mapPage === 'string' && settings.mapPage.trim() ? settings.mapPage.trim() : undefined
  return { apiBase, mapPage }
}
