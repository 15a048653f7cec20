import type { ActionSpec, ChoiceParam, IntParam, Param, TextParam } from '@wire/params'
import { badParam } from './errors.js'

/** Request parameters: query, form body and multipart fields, all as received text. */
export type Params = Readonly<Record<string, string>>

const INTEGER = /^-?\d{1,15}$/

/** A whole number written as text (blanks around it dropped), or undefined when it is none. */
export function wholeNumber(text: string): number | undefined {
  return INTEGER.test(text) ? Number(text) : undefined
}

type Reader = (params: Params, post: boolean) => unknown

function intReader(name: string, param: IntParam): Reader {
  const { required, allowed, min, max, postOnly } = param
  return (params, post) => {
    const text = postOnly && !post ? '' : (params[name] ?? '').trim()
    if (text === '') {
      if (required) throw badParam(name)
      return undefined
    }
    const value = wholeNumber(text)
    if (
      value === undefined ||
      (allowed && !allowed.includes(value)) ||
      (min !== undefined && value < min) ||
      (max !== undefined && value > max)
    )
      throw badParam(name)
    return value
  }
}

function textReader(name: string, { max }: TextParam<unknown>): Reader {
  if (max === undefined) return (params) => (params[name] ?? '').trim()
  return (params) => {
    const text = (params[name] ?? '').trim()
    // cut by characters, not UTF-16 units; a text within `max` units is within `max` characters
    return text.length <= max ? text : Array.from(text).slice(0, max).join('')
  }
}

function choiceReader(name: string, { values, fallback }: ChoiceParam): Reader {
  return (params) => {
    const text = (params[name] ?? '').trim()
    if (text === '' && fallback !== undefined) return fallback
    if (!values.includes(text)) throw badParam(name)
    return text
  }
}

function readerOf(name: string, param: Param): Reader {
  switch (param.kind) {
    case 'int':
      return intReader(name, param)
    case 'text':
      return textReader(name, param)
    case 'raw':
      return param.required ? (params) => params[name] ?? '' : (params) => params[name]
    case 'choice':
      return choiceReader(name, param)
  }
}

/**
 * The reader of an action's parameters, made once from its wire description: it checks them in the
 * order written (the first fault is the reply) and gives them read, the way the handler is typed to take
 * them (`ReadParams`). Parameters the description does not name are not looked at.
 */
export function paramReader(spec: ActionSpec): (params: Params, post: boolean) => Record<string, unknown> {
  const readers = Object.entries(spec.params).map(([name, param]) => [name, readerOf(name, param)] as const)
  return (params, post) => {
    const read: Record<string, unknown> = {}
    for (const [name, reader] of readers) read[name] = reader(params, post)
    return read
  }
}
