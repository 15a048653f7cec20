import { text } from '../../api/read'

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

// One global regular-expression replace is a single left-to-right pass: the
// text a match produces is never looked at again, so "&amp;lt;" gives "&lt;".
const ENTITY = /&(lt|gt|nbsp|amp|quot);/gi

export function decodeMarkupEntities(content: string): string {
  return content.replace(ENTITY, (_match, name: string) => ENTITY_CHARS[name.toLowerCase()])
}

export const IMAGE_WIDTH_STYLE = 'max-width:100%;height:auto'

/** Every `<img`, in any case, opens with the width rule; the rest of the tag follows unchanged. */
export function fitImagesToWidth(html: string): string {
  return html.replace(/<img/gi, `<img style="${IMAGE_WIDTH_STYLE}"`)
}

/** The description of a goods item as the rich-text view takes it; anything but text gives "". */
export function prepareDescription(content: unknown): string {
  return fitImagesToWidth(decodeMarkupEntities(text(content)))
}
