import fs from 'node:fs'
import path from 'node:path'

/** The test files of each run, as paths from the project root with forward slashes. */
interface TestFiles {
  unit: string[]
  browser: string[]
}

/** What `npm test -- ...` hands to each run: its file filters, and the options for every run. */
interface TestArgs {
  unit: string[]
  browser: string[]
  options: string[]
}

// vitest options whose value is the next argument when not written as `--option=value`
const OPTIONS_WITH_VALUE = new Set([
  '-t',
  '--testNamePattern',
  '--reporter',
  '--outputFile',
  '--shard',
  '--bail',
  '--retry',
  '--maxWorkers',
  '--testTimeout',
  '--exclude',
])

function walk(dir: string, root: string, keep: (file: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : walk(full, root, keep)
    const file = path.relative(root, full).split(path.sep).join('/')
    return keep(file) ? [file] : []
  })
}

/** The files that `vitest.config.ts` and `e2e/vitest.config.ts` include. */
export function listTestFiles(root: string): TestFiles {
  const unit = ['src', 'server', 'scripts'].flatMap((dir) =>
    walk(path.join(root, dir), root, (file) => file.endsWith('.test.ts')),
  )
  const browser = walk(path.join(root, 'e2e'), root, (file) => file.endsWith('.e2e.ts'))
  return { unit, browser }
}

/** A filter as vitest compares it with a file's path: no `./`, forward slashes, no `:line`. */
function normalise(filter: string, root: string): string {
  const withoutLine = filter.replace(/:\d+$/, '')
  const relative = path.isAbsolute(withoutLine) ? path.relative(root, withoutLine) : withoutLine
  return relative.split(path.sep).join('/').replace(/^\.\//, '')
}

/**
 * Sends each file filter to the run whose files it names (to both when it names files of both, as a
 * bare `staff` may); a filter that names no test file at all is an error, so a typo never passes as
 * "no tests". Options go to every run.
 */
export function splitTestArgs(args: string[], files: TestFiles, root: string): TestArgs {
  const result: TestArgs = { unit: [], browser: [], options: [] }
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    if (arg.startsWith('-')) {
      result.options.push(arg)
      if (OPTIONS_WITH_VALUE.has(arg) && i + 1 < args.length) result.options.push(args[++i])
      continue
    }
    const filter = normalise(arg, root)
    const inUnit = files.unit.some((file) => file.includes(filter))
    const inBrowser = files.browser.some((file) => file.includes(filter))
    if (!inUnit && !inBrowser) throw new Error(`no test file matches ${arg}`)
    if (inUnit) result.unit.push(arg)
    if (inBrowser) result.browser.push(arg)
  }
  return result
}
