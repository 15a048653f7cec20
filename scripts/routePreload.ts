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
  // a screen's logic and view may share a chunk (and a first screen's chunk holds more than them)
  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const route = routeOfModule(id)
      if (route) add((routes[route] ??= new Set()), chunk)
    }
  }
  return Object.fromEntries(Object.entries(routes).map(([route, files]) => [route, [...files].sort()]))
}

// Runs in the page before the entry script: fetches the chunks of the screen the address names,
// so that they arrive with the entry instead of after it. The entry and its style sheet are asked
// for first (the page's own tags below ask for the same files again and get these): on HTTP/1.1
// the files asked for first get the few connections first. The map lists the files once and gives
// each route the indexes of its own.
const PRELOAD_SCRIPT = `
      ;(function (first, files, routes) {
        // the app's prefetch of the likely next screens reads the same map
        window.__routeFiles = { files: files, routes: routes }
        var route = '/' + location.hash.replace(/^#\\/?/, '').split('?')[0]
        if (!routes[route]) return
        first.concat(routes[route].map(function (i) { return files[i] })).forEach(function (file) {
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

/** The route map as the preload script takes it: the files once, and by route the indexes of its files. */
export function compactRouteFiles(byRoute: Record<string, string[]>): [string[], Record<string, number[]>] {
  const files = [...new Set(Object.values(byRoute).flat())].sort()
  const index = new Map(files.map((f, i) => [f, i]))
  const routes = Object.fromEntries(
    Object.entries(byRoute).map(([route, list]) => [route, list.map((f) => index.get(f) as number)]),
  )
  return [files, routes]
}

/**
 * Adds to the built index.html the preload of a deep-linked screen's chunks, for `screens` (the
 * screens a user opens first): the map is parsed on every start, and a long one costs a phone
 * tens of milliseconds. Another screen opened by address loads its code once the entry runs.
 */
export function routePreload(screens: readonly string[]): Plugin {
  return {
    name: 'route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const byRoute = Object.entries(routeFiles(ctx.bundle)).filter(([route]) => screens.includes(route))
        const [files, routes] = compactRouteFiles(Object.fromEntries(byRoute))
        const first = [
          ...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"|<link rel="stylesheet"[^>]*\shref="([^"]+)"/g),
        ].map((m) => m[1] ?? m[2])
        const script = PRELOAD_SCRIPT.replace(
          '__ROUTE_FILES__',
          [first, files, routes].map((v) => JSON.stringify(v)).join(', '),
        )
        // right after the entry's tag and ahead of its style sheet: an inline script after a style
        // sheet waits until it has loaded
        const entry = /<script type="module"[^>]*><\/script>\s*/.exec(html)
        const tag = `<script>${script}</script>\n    `
        if (!entry) return html.replace('</head>', `${tag}</head>`)
        const at = entry.index + entry[0].length
        return html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
