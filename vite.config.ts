import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { CLIENT_ROOT_ALIAS } from './scripts/clientRootAlias.js'
import { compileHints } from './scripts/compileHints.js'
import { iconSubset } from './scripts/iconSubset.js'
import { routePreload } from './scripts/routePreload.js'
import { typeInRem } from './scripts/typeInRem.js'
import { assetFileName, chunkFileName, chunkGroups, oneCopyPerModule } from './scripts/sharedChunk.js'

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
 * The service worker: precaches the shell, every screen's chunks and the app's own pictures, so a
 * second start needs no network; a new build replaces the old worker on the next start. Server
 * replies (the API, uploads, the demo inbox, the sandbox and the server's pages) are never cached.
 */
function offlineShell() {
  return VitePWA({
    registerType: 'autoUpdate',
    // registered by the app itself once its first screen is drawn and the page is quiet (src/web/afterFirstScreen.ts)
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: [
        '*.{html,webmanifest}',
        'assets/**/*.{js,css}',
        'static/{hyue,singIn,staff,app}/**/*.{png,webp}',
        'static/*.png',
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
      ],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  })
}

export default defineConfig({
  base: './',
  resolve: { alias: CLIENT_ROOT_ALIAS },
  // The app's pictures are runtime files under static/, not bundled assets.
  plugins: [
    vue({ template: { transformAssetUrls: false }, features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    appPictures(),
    offlineShell(),
    routePreload(),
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
