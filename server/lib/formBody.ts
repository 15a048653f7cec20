/** First value wins when a name repeats. */
export function paramsFrom(search: URLSearchParams, skip: readonly string[] = []): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of search) {
    if (!skip.includes(key) && !Object.hasOwn(out, key)) out[key] = value
  }
  return out
}

/** A form-encoded body (any POST body that is not multipart is taken as one) as parameters. */
export function parseFormBody(text: string): Record<string, string> {
  return paramsFrom(new URLSearchParams(text))
}

export const FORM_BODY_LIMIT = 1024 * 1024
