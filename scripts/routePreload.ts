import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** The route a screen module's file stands for (`src/pages/shop/index.vue` → `/pages/shop/index`). */
export function routeOfModule(id: string): string | null {
  const match = /\/src\/((?:pages|pagesUser)\/.+)\.(?:ts|vue)$/.exec(id.split('?')[0])
  return match && !match[1].endsWith('.test') ? '/' + match[1] : null
}

/**
 * For each screen route, the built JS and CSS files its logic and view need beyond the
 * entry: the screen's chunks and, transitively, what they import.
 */
export function routeFiles(bundle: OutputBundle): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const routes: Record<string, Set<string>> = {}
  const add = (files: Set<string>, chunk: OutputChunk) => {
    if (chunk.isEntry || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) add(files, next)
    }
  }
  for (const chunk of chunks) {
    const route = chunk.isDynamicEntry && chunk.facadeModuleId ? routeOfModule(chunk.facadeModuleId) : null
    if (route) add((routes[route] ??= new Set()), chunk)
  }
  return Object.fromEntries(Object.entries(routes).map(([route, files]) => [route, [...files].sort()]))
}

// Runs in the page before the entry script: starts fetching the chunks of the screen the
// address names, so that they arrive with the entry instead of after it.
const PRELOAD_SCRIPT = `
      ;(function (files) {
        var route = '/' + location.hash.replace(/^#\\/?/, '').split('?')[0]
        ;(files[route] || []).forEach(function (file) {
          var link = document.createElement('link')
          if (/\\.css$/.test(file)) {
            link.rel = 'preload'
            link.as = 'style'
          } else link.rel = 'modulepreload'
          // as the app's own loads ask for them, so that those find these in the cache
          link.crossOrigin = ''
          link.href = file
          document.head.appendChild(link)
        })
      })(__ROUTE_FILES__)
    `

/** Adds to the built index.html the preload of a deep-linked screen's chunks. */
export function routePreload(): Plugin {
  return {
    name: 'route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const script = PRELOAD_SCRIPT.replace('__ROUTE_FILES__', JSON.stringify(routeFiles(ctx.bundle)))
        // ahead of the entry and its style sheet: an inline script after a style sheet waits until it has loaded
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        const tag = `<script>${script}</script>\n    `
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
