// The parameters of an action as a query or a form carries them (every value is text), described once for
// both sides: the server reads and checks a request from the description (server/lib/params.ts), the
// client's endpoint calls take the types of what they send from it (`SentParams`).

/** A whole number; a malformed one (or one outside `allowed`, `min`, `max`) is answered "参数错误：<name>". */
export interface IntParam<V extends number = number, R extends boolean = boolean> {
  readonly kind: 'int'
  /** absent or empty is refused; otherwise it reads as undefined */
  readonly required: R
  readonly allowed?: readonly V[]
  readonly min?: number
  readonly max?: number
  /** read on POST only: a GET request's value is not looked at */
  readonly postOnly?: boolean
}

/**
 * Text, trimmed (and cut to `max` characters where given); absent reads as empty. The action judges it
 * with replies of its own; `S` is what the client sends.
 */
export interface TextParam<S = string, R extends boolean = boolean> {
  readonly kind: 'text'
  readonly required: R
  readonly max?: number
  /** the client's type only */
  readonly sent?: S
}

/** Text exactly as sent, spaces and all (a password); undefined when absent. */
export interface RawParam<S = string, R extends boolean = boolean> {
  readonly kind: 'raw'
  readonly required: R
  /** the client's type only */
  readonly sent?: S
}

/** One of a few words, trimmed; empty reads as `fallback` (refused without one), any other word is "参数错误：<name>". */
export interface ChoiceParam<V extends string = string, R extends boolean = boolean> {
  readonly kind: 'choice'
  /** without a fallback the client always sends it */
  readonly required: R
  readonly values: readonly V[]
  readonly fallback?: V
}

export type Param = IntParam | TextParam<unknown> | RawParam<unknown> | ChoiceParam

/** An action: the parameters it takes, checked in the order written. */
export interface ActionSpec<
  P extends Readonly<Record<string, Param>> = Readonly<Record<string, Param>>,
  U extends boolean = boolean,
> {
  /**
   * The action is a logged-in user's: a missing or unknown token is answered (code 401) before any
   * parameter is looked at.
   */
  readonly auth: U
  readonly params: P
}

interface IntOptions<V extends number> {
  allowed?: readonly V[]
  min?: number
  max?: number
  postOnly?: boolean
}

export function int<const V extends number = number>(options: IntOptions<V> = {}): IntParam<V, true> {
  return { kind: 'int', required: true, ...options }
}

export function optionalInt<const V extends number = number>(options: IntOptions<V> = {}): IntParam<V, false> {
  return { kind: 'int', required: false, ...options }
}

/** Text the client always sends (the action refuses it empty with its own reply). */
export function text<S = string>(options: { max?: number } = {}): TextParam<NoInfer<S>, true> {
  return { kind: 'text', required: true, ...options }
}

/** Text the client may leave out. */
export function optionalText<S = string>(options: { max?: number } = {}): TextParam<NoInfer<S>, false> {
  return { kind: 'text', required: false, ...options }
}

export function raw<S = string>(): RawParam<NoInfer<S>, true> {
  return { kind: 'raw', required: true }
}

export function optionalRaw<S = string>(): RawParam<NoInfer<S>, false> {
  return { kind: 'raw', required: false }
}

export function choice<const V extends string>(values: readonly V[]): ChoiceParam<V, true>
export function choice<const V extends string>(values: readonly V[], fallback: NoInfer<V>): ChoiceParam<V, false>
export function choice<const V extends string>(values: readonly V[], fallback?: V): ChoiceParam<V> {
  return fallback === undefined
    ? { kind: 'choice', required: true, values }
    : { kind: 'choice', required: false, values, fallback }
}

/** An action anyone may call. */
export function action<const P extends Readonly<Record<string, Param>> = Record<never, never>>(
  params: P = {} as P,
): ActionSpec<P, false> {
  return { auth: false, params }
}

/** An action of the logged-in user (see `ActionSpec.auth`). */
export function userAction<const P extends Readonly<Record<string, Param>> = Record<never, never>>(
  params: P = {} as P,
): ActionSpec<P, true> {
  return { auth: true, params }
}

type Simplify<T> = { [K in keyof T]: T[K] } & {}

type ReadValue<P> =
  P extends IntParam<infer V, infer R>
    ? R extends true
      ? V
      : V | undefined
    : P extends TextParam<unknown>
      ? string
      : P extends RawParam<unknown, infer R>
        ? R extends true
          ? string
          : string | undefined
        : P extends ChoiceParam<infer V>
          ? V
          : never

/** The parameters of an action as the server's handler is given them, read and checked. */
export type ReadParams<A extends ActionSpec> = Simplify<{
  -readonly [K in keyof A['params']]: ReadValue<A['params'][K]>
}>

type SentValue<P> = P extends IntParam
  ? number | string
  : P extends TextParam<infer S>
    ? S
    : P extends RawParam<infer S>
      ? S
      : P extends ChoiceParam<infer V>
        ? V
        : never

type IsSentAlways<P> = P extends { required: true } ? true : false

/** What a client's call of the action may send (besides the `token`). */
export type SentParams<A extends ActionSpec> = Simplify<
  {
    -readonly [K in keyof A['params'] as IsSentAlways<A['params'][K]> extends true ? K : never]: SentValue<
      A['params'][K]
    >
  } & {
    -readonly [K in keyof A['params'] as IsSentAlways<A['params'][K]> extends true ? never : K]?: SentValue<
      A['params'][K]
    >
  }
>
