import { defineScreen, type ScreenContext } from '@/shell/screen'

/**
 * The address of a page at the root of the API server's host, built from the configured API base.
 * Only an http(s) host is accepted; a base without a host (the app served by the API server itself)
 * gives the page at the root of the app's own host.
 */
export function serverPageUrl(apiUrl: string, page: string): string {
  let base: URL
  try {
    base = new URL(apiUrl)
  } catch {
    return `/${page}`
  }
  return base.protocol === 'http:' || base.protocol === 'https:' ? `${base.origin}/${page}` : ''
}

/** The state and hooks of a screen that shows one page of the API server's host in a web view. */
export function serverPageScreen(page: string) {
  return defineScreen({
    state: () => ({ src: '' }),
    setup(ctx: ScreenContext, state: { src: string }) {
      return {
        onLoad() {
          state.src = serverPageUrl(ctx.api.url(''), page)
        },
        backFun: () => ctx.nav.back(),
      }
    },
  })
}
