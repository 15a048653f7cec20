import type { ActionSpec, ReadParams } from '@wire/params'
import type { RequestContext } from './lib/context.js'
import { paramReader, type Params } from './lib/params.js'
import type { Reply } from './lib/reply.js'
import type { UserRow } from './repo/users.js'

/** What a handler is given besides its parameters: the request, and its user on demand. */
export interface ActionContext extends RequestContext {
  /** the logged-in user, or the request ends with code 401 */
  requireUser(): UserRow
  /** the logged-in user when the request sends a token (an unknown one ends it with code 401), else null */
  userIfSent(): UserRow | null
}

/**
 * A handler with a step before it: slow work that must not hold the event loop or the transaction
 * (password hashing). It runs first, may refuse with ApiError, and its result reaches the handler as
 * `ctx.prepared`.
 */
export interface PreparedHandler<P> {
  prepare(ctx: ActionContext, params: P): Promise<Record<string, string>>
  handle(ctx: ActionContext, params: P): Reply
}

/**
 * A handler of an action, given its parameters read and checked from the wire's description. It runs
 * inside a database transaction: throwing (ApiError or anything else) undoes every change, returning commits.
 */
type HandlerOf<P> = ((ctx: ActionContext, params: P) => Reply) | PreparedHandler<P>

/** An action as the dispatcher runs it. */
export interface Action {
  readonly spec: ActionSpec
  /** the parameters, read and checked (throws ApiError on the first fault) */
  readonly read: (params: Params, post: boolean) => object
  readonly prepare?: (ctx: ActionContext, params: object) => Promise<Record<string, string>>
  readonly handle: (ctx: ActionContext, params: object) => Reply
}

export type Controller = Readonly<Record<string, Action>>

export function withPreparation<P>(
  prepare: PreparedHandler<P>['prepare'],
  handle: PreparedHandler<P>['handle'],
): PreparedHandler<P> {
  return { prepare, handle }
}

/**
 * The handlers of a controller's actions, each typed by its description in the wire (`specs`); the
 * parameters are read from that description, never by hand.
 */
export function defineController<S extends Readonly<Record<string, ActionSpec>>, K extends keyof S & string>(
  specs: S,
  handlers: { [A in K]: HandlerOf<ReadParams<S[A]>> },
): Controller {
  const actions: Record<string, Action> = {}
  for (const name of Object.keys(handlers) as K[]) {
    const spec = specs[name]
    // the reader gives exactly ReadParams<spec>, the type the handler was checked against
    const handler = handlers[name] as HandlerOf<object>
    actions[name] =
      typeof handler === 'function'
        ? { spec, read: paramReader(spec), handle: handler }
        : { spec, read: paramReader(spec), prepare: handler.prepare, handle: handler.handle }
  }
  return actions
}
