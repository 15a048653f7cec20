import type { ApiClient } from '../api/client'
import type { AddressRecord } from '@wire/orderRecords'
import type { Clock, DebugConsole, Notices, PhoneServices } from '../platform/types'
import type { LocalStore } from './localStore'
import type { RouteInput } from './registry'
import type { Query, QueryInput } from './route'

/**
 * What a screen may ask of the navigator. Every call takes effect after the calling handler returns,
 * and resolves once carried out. One screen opens one screen at a time: an `open` or `replace` asked
 * while the screen's previous one is still under way is that same one (a second tap opens nothing).
 */
export interface ScreenNavigator {
  open(route: RouteInput, query?: QueryInput): Promise<void>
  replace(route: RouteInput, query?: QueryInput): Promise<void>
  switchTab(route: RouteInput): Promise<void>
  back(delta?: number): Promise<void>
  /**
   * Goes back one screen and hands `result` to the screen that shows again, through its `onHandBack`
   * hook (before its `onShow`). A screen without that hook takes nothing; nothing else of it is touched.
   */
  backWith(result: HandBack): Promise<void>
  /** The state of the screen directly below the calling one, if any. */
  screenBelow(): Record<string, unknown> | undefined
}

/** What a chooser hands back to the screen that opened it. */
export type HandBack = { kind: 'address'; address: AddressRecord }

interface ScreenNotices extends Notices {
  stopPullDownRefresh(): void
}

/** Everything outside itself that a screen's logic may use. */
export interface ScreenContext {
  route: string
  nav: ScreenNavigator
  store: LocalStore
  api: ApiClient
  notice: ScreenNotices
  phone: PhoneServices
  clock: Clock
  log: DebugConsole
}

export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  mounted?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** The screen above went back with a result for this one (`nav.backWith`). */
  onHandBack?(result: HandBack): void
}

export interface ScreenDef<S extends object = object, O extends object = object> {
  /** The initial state record; the host makes it observable before `setup` sees it. */
  state: () => S
  setup: (ctx: ScreenContext, state: S) => ScreenHooks & O
}

export type Screen<S extends object = object, O extends object = object> = ScreenHooks & O & { state: S }

/** What a view receives: the state and every operation of its screen. */
export type ScreenOf<D> = D extends ScreenDef<infer S, infer O> ? Screen<S, O> : never

export function defineScreen<S extends object, O extends object>(def: ScreenDef<S, O>): ScreenDef<S, O> {
  return def
}
