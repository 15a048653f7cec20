import type { Plugin, Rollup } from 'vite'

/**
 * V8 compiles a function the first time it is called, on the main thread, unless the file starts
 * with this comment: then it compiles all of the file's functions as the file is loaded (off the
 * main thread while it streams). A screen's chunks are loaded ahead of its first use (with its
 * address, or while the browser is idle after the first screen) and most of what they hold runs
 * when the screen is first drawn, so that first drawing no longer waits for the compiler. The
 * entry too: on a slow line it streams for hundreds of milliseconds, time in which compiling all
 * of it costs the main thread nothing, while compiling what the first screen calls once it has
 * come holds that screen back (its library half, which the first screen does not call, is
 * compiled as well, off the main thread).
 */
export const EAGER_COMPILE_COMMENT = '//# allFunctionsCalledOnLoad'

/** Whether a built chunk gets the comment: the app's own (under assets/), not the service worker's. */
export function compilesEagerly(chunk: Pick<Rollup.OutputChunk, 'fileName'>): boolean {
  return chunk.fileName.startsWith('assets/')
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // last of all: the build's own later steps put their lines at the top of a chunk (the list of
    // the files a dynamic import needs), and the comment only counts as the file's first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && compilesEagerly(chunk) && !chunk.code.startsWith(EAGER_COMPILE_COMMENT))
            chunk.code = `${EAGER_COMPILE_COMMENT}\n${chunk.code}`
      },
    },
  }
}
