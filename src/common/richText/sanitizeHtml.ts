import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { MAX_HTML_LENGTH } from './htmlLimit'

export { MAX_HTML_LENGTH }

/**
 * HTML written by the server's editors or by other users (goods descriptions,
 * membership terms, second-hand listings) is reduced to an allow-list before
 * it is drawn: text, formatting, lists, tables and pictures from http(s)
 * addresses. No script, handler, frame, form, style sheet or link survives.
 */

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'strike',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'font',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
]

const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'style', 'align', 'colspan', 'rowspan', 'color']

// Layout and type only: nothing that positions an element over the app or loads anything.
const ALLOWED_STYLE_PROPERTIES = new Set([
  'text-align',
  'text-indent',
  'text-decoration',
  'vertical-align',
  'line-height',
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'width',
  'max-width',
  'height',
])
const SAFE_STYLE_VALUE = /^[\w\s#%.,()+-]*$/
const HTTP_URL = /^https?:\/\//i
// The library tests every attribute value that is not plain text against this: the
// default rule with http(s) as the only scheme, so "300" or "2" still pass as
// widths and spans while mailto:, tel:, javascript: and the like do not.
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ADD_FORBID_CONTENTS: ['object', 'embed', 'button', 'select', 'textarea', 'canvas'],
}

/** Keeps the declarations of an inline style that are on the allow-list; "" when none is left. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!ALLOWED_STYLE_PROPERTIES.has(property) || !value) continue
    if (!SAFE_STYLE_VALUE.test(value) || /expression|url/i.test(value)) continue
    kept.push(`${property}:${value}`)
  }
  return kept.join(';')
}

/**
 * Longer fragments are cut before they are parsed: a megabyte of unclosed tags
 * keeps a phone busy for seconds. A tag that the limit would split is left out.
 */

export function cutHtml(html: string, max = MAX_HTML_LENGTH): string {
  if (html.length <= max) return html
  const open = html.lastIndexOf('<', max - 1)
  const split = open > html.lastIndexOf('>', max - 1)
  return html.slice(0, split ? open : max)
}

let purifier: DOMPurify | null | undefined

function instance(): DOMPurify | null {
  if (purifier !== undefined) return purifier
  if (typeof window === 'undefined') return (purifier = null)
  // An instance of its own, so that these hooks never reach other users of the library.
  const purify = createDOMPurify(window)
  if (!purify.isSupported) return (purifier = null)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = cleanStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return
    // data: pictures pass the library's own URL rule for img; only http(s) ones are wanted here
    const src = (node.getAttribute('src') ?? '').trim()
    if (!HTTP_URL.test(src)) node.remove()
    else node.setAttribute('loading', 'lazy')
  })
  return (purifier = purify)
}

/** About how many characters of text one slice of a long fragment holds. */
const SLICE_TEXT_LENGTH = 8000

/**
 * The allow-listed part of an HTML fragment as nodes, one slice at a time: each
 * call of the returned function sanitises and gives the next top-level nodes
 * (about `sliceLength` characters of text, at least one node), or null once all
 * are given. A long description is so put in the page over a few frames rather
 * than in one task that freezes it. Where no DOM is available nothing is given:
 * unsanitised markup is never passed through.
 */
export function sanitizedSlices(html: unknown, sliceLength = SLICE_TEXT_LENGTH): () => DocumentFragment | null {
  const purify = instance()
  if (typeof html !== 'string' || html === '' || !purify) return () => null
  // parsed as the library parses, into an inert document: nothing in it loads or runs
  const inert = new DOMParser().parseFromString(`<!DOCTYPE html><html><head></head><body>${cutHtml(html)}`, 'text/html')
  const rest = inert.body
  return () => {
    if (!rest.firstChild) return null
    const piece = inert.createElement('div')
    let length = 0
    while (rest.firstChild && (length === 0 || length < sliceLength)) {
      length += (rest.firstChild.textContent ?? '').length + 1
      piece.append(rest.firstChild)
    }
    purify.sanitize(piece, { ...CONFIG, IN_PLACE: true })
    const slice = document.createDocumentFragment()
    slice.append(...document.adoptNode(piece).childNodes)
    return slice
  }
}

/** The allow-listed part of an HTML fragment, as HTML text ("" where no DOM is available). */
export function sanitizeHtml(html: unknown): string {
  const next = sanitizedSlices(html)
  if (typeof document === 'undefined') return ''
  const box = document.createElement('div')
  for (let slice = next(); slice; slice = next()) box.append(slice)
  return box.innerHTML
}
