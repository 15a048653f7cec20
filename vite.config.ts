import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { CLIENT_ROOT_ALIAS } from './scripts/clientRootAlias.js'
import { compileHints } from './scripts/compileHints.js'
import { firstScreenLoaders } from './scripts/firstScreenLoaders.js'
import { iconSubset } from './scripts/iconSubset.js'
import { inlineScripts } from './scripts/inlineScripts.js'
import { routePreload } from './scripts/routePreload.js'
import {
  FIRST_SCREENS,
  SHELL_AND_TABS_FILES,
  assetFileName,
  chunkFileName,
  chunkGroups,
  oneCopyPerModule,
} from './scripts/sharedChunk.js'
import { typeInRem } from './scripts/typeInRem.js'

const STATIC_DIR = resolve(import.meta.dirname, 'static')
const API_SERVER = process.env.API_SERVER ?? 'http://127.0.0.1:8080'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
}

/** The app's pictures live in static/ under the paths the screens name; serve them in dev and ship them in dist/static. */
function appPictures(): Plugin {
  return {
    name: 'app-pictures',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const path = normalize(join(STATIC_DIR, decodeURIComponent((req.url ?? '').split('?')[0])))
        if (!path.startsWith(STATIC_DIR) || !existsSync(path) || !statSync(path).isFile()) return next()
        res.setHeader('content-type', TYPES[extname(path)] ?? 'application/octet-stream')
        createReadStream(path).pipe(res)
      })
    },
    // before the service worker is generated (closeBundle), so its precache lists the pictures
    writeBundle() {
      cpSync(STATIC_DIR, resolve(import.meta.dirname, 'dist/static'), { recursive: true })
    },
  }
}

/**
 * The service worker: precaches the shell and the tab screens (their chunks, the icon font and the
 * tab bar's icons), so that a second start and a tab need no network; every other screen's files and the
 * app's pictures are kept as they are first used. A new build replaces the old worker on the next
 * start. Server replies (the API, uploads, the demo inbox, the sandbox and the server's pages) are
 * never cached.
 */
function offlineShell() {
  return VitePWA({
    registerType: 'autoUpdate',
    // registered by the app itself once its first view is complete and the page is quiet (src/web/afterFirstScreen.ts)
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: [
        '*.{html,webmanifest}',
        SHELL_AND_TABS_FILES,
        'assets/vant-icon-*.woff2',
        'static/hyue/{one,two,three,four,five}{,Check}.png',
      ],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/index\.php/, /\/uploads\//, /\/demo\//, /\/sandbox/, /\/(privacy|service)\.html$/],
      runtimeCaching: [
        {
          // the deployment's settings: fresh when the network answers, the last ones when it does not
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
          handler: 'NetworkFirst',
          options: { cacheName: 'app-config', networkTimeoutSeconds: 3 },
        },
        {
          // built files never change under their name: kept once fetched
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.(js|css|png|woff2)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'app-files' },
        },
        {
          // the app's own pictures: the kept one at once, refreshed behind it
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin &&
            /\/static\/(hyue|singIn|staff|app)\/[^/]+\.(png|webp)$|\/static\/[^/]+\.png$/.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'app-pictures' },
        },
      ],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  })
}

/**
 * Vant's components, each imported from its own folder (`vant/es/button`) rather than from the
 * library's index: the index imports every component, so that each screen's module graph would
 * reach all of Vant and the build could not tell which screens use which component when it
 * groups them into chunks (scripts/sharedChunk.ts).
 */
function vantByComponent(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: (name) => {
      const found = typeof vant === 'function' ? undefined : vant.resolve(name)
      if (!found || typeof found !== 'object' || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

export default defineConfig({
  base: './',
  resolve: { alias: CLIENT_ROOT_ALIAS },
  // The app's pictures are runtime files under static/, not bundled assets.
  plugins: [
    vue({ template: { transformAssetUrls: false }, features: { optionsAPI: false } }),
    Components({ resolvers: [vantByComponent()], dts: false }),
    appPictures(),
    offlineShell(),
    firstScreenLoaders(FIRST_SCREENS),
    routePreload(FIRST_SCREENS),
    // after the route preload, which writes its script into the page
    inlineScripts(),
    oneCopyPerModule(),
    compileHints(),
    iconSubset({
      srcDir: resolve(import.meta.dirname, 'src'),
      vantDir: resolve(import.meta.dirname, 'node_modules/vant/es'),
    }),
  ],
  // the words follow the browser's text size (scripts/typeInRem.ts)
  css: { postcss: { plugins: [typeInRem()] } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: chunkGroups, chunkFileNames: chunkFileName, assetFileNames: assetFileName },
    },
  },
  server: {
    proxy: Object.fromEntries(
      ['/index.php', '/uploads', '/demo', '/privacy.html', '/service.html', '/sandbox'].map((p) => [p, API_SERVER]),
    ),
  },
})
