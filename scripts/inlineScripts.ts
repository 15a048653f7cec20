import { minifySync, type Plugin } from 'vite'

/** A classic script written in the page itself: `<script>` with neither a source nor a type. */
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g

/**
 * The page's own scripts, minified: the page is the first file of every start, and on a slow line
 * each of its kilobytes delays everything it asks for (the entry, the early requests). Their
 * comments stay in `index.html`'s source, for its readers. A script that does not minify is a
 * build error, not a page that ships broken.
 */
export function minifiedInlineScripts(html: string): string {
  return html.replace(INLINE_SCRIPT, (_tag, code: string) => {
    const out = minifySync('inline.js', code, { compress: true, mangle: true })
    if (out.errors.length) throw new Error(`index.html: a script does not minify: ${out.errors[0].message}`)
    return `<script>${out.code.trim()}</script>`
  })
}

export function inlineScripts(): Plugin {
  return {
    name: 'inline-scripts',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: minifiedInlineScripts },
  }
}
