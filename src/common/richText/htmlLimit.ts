/**
 * How much markup is ever drawn: the rich-text view cuts longer fragments before parsing
 * them, and descriptions are decoded only that far.
 */
export const MAX_HTML_LENGTH = 128 * 1024
