import type { ScreenContext } from '@/shell/screen'
import type { AppRoute } from '@/shell/registry'

/** Whether a login token is stored: the whole login state of the app. */
export function isLoggedIn(ctx: ScreenContext): boolean {
  return ctx.store.token() !== ''
}

/** Where a gated screen sends a user without a token, and whether it replaces itself or opens on top. */
export interface LoginWay {
  route: AppRoute
  how: 'replace' | 'open'
}

/**
 * The login gate of a screen that needs a logged-in user: with a stored token it runs `proceed` (the
 * screen's request or next step) and gives true; without one it leaves for the login or registration
 * screen the way `way` says, runs nothing and gives false.
 */
export function loginGate(ctx: ScreenContext, way: LoginWay, proceed?: () => void): boolean {
  if (!isLoggedIn(ctx)) {
    if (way.how === 'replace') ctx.nav.replace(way.route)
    else ctx.nav.open(way.route)
    return false
  }
  proceed?.()
  return true
}
