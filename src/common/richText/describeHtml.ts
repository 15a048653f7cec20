import { text } from '@/api/read'
import { MAX_HTML_LENGTH } from './htmlLimit'

/**
 * Goods descriptions arrive with their markup characters as entities
 * (`&lt;p&gt;`). These two steps turn them back into HTML for the rich-text
 * view, which sanitises the result before it is drawn.
 */

const ENTITY_CHARS: Record<string, string> = {
  lt: '<',
  gt: '>',
  // a plain space: descriptions wrap on it like on any other space
  nbsp: ' ',
  amp: '&',
  quot: '"',
}

// One left-to-right pass over the matches: the text a match produces is never
// looked at again, so "&amp;lt;" gives "&lt;".
const ENTITY = /&(lt|gt|nbsp|amp|quot);/gi

/**
 * The first `length` characters of the decoded text (all of it when shorter), decoding no
 * further than needed: a start of the text gives the start of the result.
 */
export function decodeMarkupStart(content: string, length: number): string {
  let out = ''
  let last = 0
  const entity = new RegExp(ENTITY.source, ENTITY.flags)
  for (let m = entity.exec(content); m && out.length < length; m = entity.exec(content)) {
    out += content.slice(last, m.index) + ENTITY_CHARS[m[1].toLowerCase()]
    last = entity.lastIndex
  }
  if (out.length < length) out += content.slice(last, last + length - out.length)
  return out.slice(0, length)
}

/** The whole text decoded (never longer than the text itself). */
export function decodeMarkupEntities(content: string): string {
  return decodeMarkupStart(content, content.length)
}

const IMAGE_WIDTH_STYLE = 'max-width:100%;height:auto'

/** Every `<img`, in any case, opens with the width rule; the rest of the tag follows unchanged. */
export function fitImagesToWidth(html: string): string {
  return html.replace(/<img/gi, `<img style="${IMAGE_WIDTH_STYLE}"`)
}

/**
 * The description of a goods item as the rich-text view takes it; anything but text gives "".
 * Only the part that view draws is decoded (and a few characters more, so that a picture tag
 * at the cut is still seen whole): a megabyte of description costs no more than its start.
 */
export function prepareDescription(content: unknown): string {
  return fitImagesToWidth(decodeMarkupStart(text(content), MAX_HTML_LENGTH + '<img'.length))
}
