import type { Plugin } from 'vite'
import { fileURLToPath } from 'node:url'

/** The module that gives the first screens' loaders (`src/web/firstScreens.d.ts` declares it). */
export const FIRST_SCREEN_LOADERS = 'virtual:first-screen-loaders'
const RESOLVED = `\0${FIRST_SCREEN_LOADERS}`

const SRC = fileURLToPath(new URL('../src', import.meta.url))

/** The module's text: by route, the dynamic imports of the screen's logic and of its view. */
export function firstScreenLoadersModule(routes: readonly string[]): string {
  const importOf = (file: string) => `() => import(${JSON.stringify(file)})`
  const rows = routes.map(
    (route) => `  [${JSON.stringify(route)}, [${importOf(`${SRC}${route}.ts`)}, ${importOf(`${SRC}${route}.vue`)}]],`,
  )
  return `export default new Map([\n${rows.join('\n')}\n])\n`
}

/**
 * Gives the app the loaders of the screens a user opens first (`FIRST_SCREENS`), and of those only:
 * they ship in the entry, so that opening one of them needs nothing more than its own files. The
 * loaders of every other screen, with the lists of the files each one needs, are a chunk of their
 * own (`src/web/screenCode.ts`), fetched when such a screen is first opened: on a slow line the
 * whole list in the entry held back every first screen by tens of milliseconds.
 */
export function firstScreenLoaders(routes: readonly string[]): Plugin {
  return {
    name: 'first-screen-loaders',
    resolveId: (id) => (id === FIRST_SCREEN_LOADERS ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? firstScreenLoadersModule(routes) : null),
  }
}
