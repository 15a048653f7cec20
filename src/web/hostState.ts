import { inject, type InjectionKey } from 'vue'
import type { Navigator, ScreenInstance } from '../shell/navigator'
import type { NetworkState } from '../shell/network'

export interface WebHost {
  navigator: Navigator
  /** Whether the server can be reached: the notice atop the screens shows while it cannot. */
  network: NetworkState
  /** Pull-down refresh indicator per screen id. */
  refreshing: Record<number, boolean>
  rendered(instance: ScreenInstance): void
}

export const WEB_HOST: InjectionKey<WebHost> = Symbol('web host')

export function useWebHost(): WebHost {
  const host = inject(WEB_HOST)
  if (!host) throw new Error('web host missing')
  return host
}
