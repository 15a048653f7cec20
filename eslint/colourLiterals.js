/**
 * Colours are written once, in the token sheet (src/web/tokens.css); a view or a shared style names a
 * token (`var(--text-weak)`), so the dark scheme and any later change of a colour reach every screen.
 * The rule reads the whole file (a view's template, script and style block alike) and reports hex
 * colours and rgb()/hsl() calls outside comments. Plain .css files reach it through the `css`
 * processor below, which hands ESLint the sheet as the text of a module that the rule reads the same way.
 */
const TOKEN_SHEET = /(^|[/\\])src[/\\]web[/\\]tokens\.css(\/|$)/

const COLOUR_LITERAL = /(?<![\w&#])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])|\b(?:rgba?|hsla?)\(/g
// block comments, HTML comments, and line comments that start a line or follow a blank
const COMMENTS = /\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->|(?<=^|\s)\/\/[^\n]*/g

/** The colour literals of a text, each with its offset, comments left out. */
function colourLiterals(text) {
  const blanked = text.replace(COMMENTS, (c) => c.replace(/[^\n]/g, ' '))
  return [...blanked.matchAll(COLOUR_LITERAL)].map((m) => ({ literal: m[0], index: m.index }))
}

// the sheet's text is carried in a template literal after this prefix, so offsets move by its length
const CSS_PREFIX = 'export default String.raw`'

const noColourLiterals = {
  meta: {
    type: 'problem',
    docs: { description: 'colours come from the token sheet, not literals' },
    messages: {
      literal: "'{{literal}}' is a literal colour: name a token of src/web/tokens.css (var(--...)) instead.",
    },
    schema: [],
  },
  create(context) {
    if (TOKEN_SHEET.test(context.filename)) return {}
    return {
      Program() {
        const source = context.sourceCode
        for (const { literal, index } of colourLiterals(source.text)) {
          const loc = source.getLocFromIndex(index)
          context.report({
            loc: { start: loc, end: { line: loc.line, column: loc.column + literal.length } },
            messageId: 'literal',
            data: { literal: literal.replace(/\($/, '()') },
          })
        }
      },
    }
  },
}

const css = {
  meta: { name: 'colour-literals-css' },
  preprocess(text) {
    return [{ text: CSS_PREFIX + text.replace(/[`\\]/g, ' ') + '`\n', filename: 'sheet.js' }]
  },
  postprocess(messages) {
    return messages
      .flat()
      .map((m) =>
        m.line === 1
          ? { ...m, column: m.column - CSS_PREFIX.length, endColumn: m.endColumn && m.endColumn - CSS_PREFIX.length }
          : m,
      )
  },
  supportsAutofix: false,
}

export default { rules: { 'no-colour-literals': noColourLiterals }, processors: { css } }
