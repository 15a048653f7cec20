/** Runtime settings read from config.json beside index.html, so a built app can point at any API server. */
export interface AppConfig {
  apiBase: string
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
  const apiBase = (raw as { apiBase?: unknown } | null)?.apiBase
  return { apiBase: typeof apiBase === 'string' && apiBase.trim() ? apiBase.trim() : location.origin + '/' }
}
