/*
 * Minifies a small page and runs its inline script before and after in a fresh context, so the
 * check is on what the script does as well as on its text. A broken script must throw.
 */
import vm from 'node:vm'
import { describe, expect, it } from 'vitest'
import { minifiedInlineScripts } from './inlineScripts'

const PAGE = `<head>
<script>
  // the page's settings, asked for at once
  window.__asked = (function (names) {
    var seen = {}
    names.forEach(function (name) { seen[name] = name.length })
    return seen
  })(['config', 'banner'])
</script>
<script type="module" crossorigin src="./assets/index.js"></script>
</head>`

describe('the page’s own scripts', () => {
  it('are minified, comments gone, and do what they did; scripts with a source are left as they are', () => {
    const out = minifiedInlineScripts(PAGE)
    expect(out).not.toContain('asked for at once')
    expect(out).toContain('<script type="module" crossorigin src="./assets/index.js"></script>')
    const code = (html: string) => /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
    expect(code(out).length).toBeLessThan(code(PAGE).length)
    // The script sees only this bare window object, and what it stores there is the result to
    // compare.
    const run = (source: string) => {
      const window: Record<string, unknown> = {}
      vm.runInNewContext(source, { window })
      return window.__asked
    }
    // Both names have six letters. The object comes from another context, which toEqual accepts
    // because it ignores constructors.
    expect(run(code(out))).toEqual({ config: 6, banner: 6 })
    expect(run(code(out))).toEqual(run(code(PAGE)))
  })

  it('fail the build on a script that does not parse', () => {
    expect(() => minifiedInlineScripts('<script>var = 1</script>')).toThrow(/does not minify/)
  })
})
