// `npm test [-- <files or options>]`: with no file named, the unit and server tests, then a build and
// the browser tests; with files named, each goes to the run whose files it names (`e2e/*.e2e.ts` to the
// browser run, which builds the client first; the rest to the unit run), and a run that no file belongs
// to does not start. Options (`-t <name>`, `--reporter=verbose`, ...) go to every run that starts.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { listTestFiles, splitTestArgs } from './testArgs.js'

const root = fileURLToPath(new URL('..', import.meta.url))

function run(command: string, args: string[]): void {
  const result = spawnSync('npx', [command, ...args], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

let split
try {
  split = splitTestArgs(process.argv.slice(2), listTestFiles(root), root)
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
const { unit, browser, options } = split
const everything = unit.length === 0 && browser.length === 0
if (everything || unit.length > 0) run('vitest', ['run', ...unit, ...options])
if (everything || browser.length > 0) {
  run('vite', ['build'])
  run('vitest', ['run', '-c', 'e2e/vitest.config.ts', ...browser, ...options])
}
