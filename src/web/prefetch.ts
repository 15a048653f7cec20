/**
 * Fetching the likely next screens' files into the browser's cache while nothing else needs the
 * network: as `<link rel="prefetch">` (the lowest priority; a file is compiled and run only when a
 * screen imports it), a few at a time and in the order given, held while a screen is being
 * opened, so that the opened screen's code and requests do not queue behind them.
 */

/** Files asked for at once: on HTTP/1.1 the browser has about six connections to the server. */
const AT_ONCE = 2
/** A file whose prefetch reports nothing in this time counts as done. */
const FILE_WAIT_MS = 15_000

type Job = { file: string; done: () => void }

const queue: Job[] = []
const asked = new Set<string>()
let running = 0
let paused = false

/** Resolves once every file given has been fetched (or failed); a file asked for before is not asked again. */
export function prefetchFiles(files: readonly string[]): Promise<void> {
  const fresh = files.filter((file) => !asked.has(file))
  fresh.forEach((file) => asked.add(file))
  const all = Promise.all(fresh.map((file) => new Promise<void>((done) => queue.push({ file, done }))))
  pump()
  return all.then(() => undefined)
}

/** The longest a pause holds the files back, should nothing resume them. */
const PAUSE_MS = 1500
let pauseTimer: ReturnType<typeof setTimeout> | undefined

/** Holds the files not yet asked for (those under way go on) until `resumePrefetch`, or a short while. */
export function pausePrefetch(): void {
  paused = true
  clearTimeout(pauseTimer)
  pauseTimer = setTimeout(resumePrefetch, PAUSE_MS)
}

export function resumePrefetch(): void {
  clearTimeout(pauseTimer)
  paused = false
  pump()
  const waiting = resumed.splice(0)
  waiting.forEach((go) => go())
}

const resumed: (() => void)[] = []

/**
 * Resolves at an idle moment while no screen is being opened: work done ahead of a tap waits
 * behind the screen the user opened, as the files do.
 */
export function whenIdleNotOpening(): Promise<void> {
  return new Promise((resolve) => {
    const step = () => {
      if (paused) resumed.push(step)
      else idle(() => (paused ? resumed.push(step) : resolve()))
    }
    step()
  })
}

function pump(): void {
  while (!paused && running < AT_ONCE && queue.length) {
    const job = queue.shift() as Job
    running++
    void fetchIntoCache(job.file).then(() => {
      running--
      job.done()
      idle(pump)
    })
  }
}

function addLink(rel: string, file: string): Promise<boolean> {
  return new Promise((resolve) => {
    const link = document.createElement('link')
    link.rel = rel
    // as the screen's own import asks for it, so that it finds this in the cache
    link.crossOrigin = ''
    link.href = file
    const timer = setTimeout(() => resolve(false), FILE_WAIT_MS)
    link.onload = link.onerror = (event) => {
      clearTimeout(timer)
      resolve(typeof event !== 'string' && event.type === 'load')
    }
    document.head.appendChild(link)
  })
}

/**
 * A style sheet, once in the cache, is also put on the page, as opening its screen would: the font
 * faces it declares (the icon font) can then be read while the browser is idle, not on that first
 * tap (`loadDeclaredFonts`). Its rules touch nothing the page shows now: they are the other
 * screens' own, or those of components the page does not draw.
 */
async function fetchIntoCache(file: string): Promise<void> {
  const fetched = await addLink('prefetch', file)
  if (!fetched || !file.endsWith('.css') || document.querySelector(`link[rel="stylesheet"][href="${file}"]`)) return
  await addLink('stylesheet', file)
}

function idle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 1000 })
  else setTimeout(fn, 50)
}
