import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build, type Rollup } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { EAGER_COMPILE_COMMENT, compileHints } from './compileHints'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

// an entry, a lazy screen that itself opens a lazy sheet, and a style and a module they share:
// the screen's chunk then begins with the list of files its own dynamic import needs
const files: Record<string, string> = {
  'index.html': '<script type="module" src="./main.js"></script>',
  'main.js': 'document.onclick = () => import("./screen.js").then((m) => m.draw())',
  'screen.js':
    'import { word } from "./shared.js"\nimport "./screen.css"\nexport const draw = () => import("./sheet.js").then((m) => console.log(m.show(word)))',
  'sheet.js': 'import { word } from "./shared.js"\nimport "./sheet.css"\nexport const show = (w) => w + word',
  'shared.js': 'export const word = String(Math.random())',
  'screen.css': '.screen { color: red }',
  'sheet.css': '.sheet { color: blue }',
}

describe('compile hints in the built chunks', () => {
  it('start every chunk, the entry too, ahead of the lines the build puts on top', async () => {
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text)
    const output = (await build({
      root: dir,
      logLevel: 'silent',
      plugins: [compileHints()],
      build: { write: false, modulePreload: { polyfill: false } },
    })) as Rollup.RollupOutput
    const chunks = output.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
    expect(chunks.filter((c) => c.isEntry)).toHaveLength(1)
    expect(chunks.length).toBeGreaterThanOrEqual(3)
    // the case that matters: a chunk whose own dynamic import has files to fetch first
    expect(chunks.filter((c) => c.code.includes('__vite__mapDeps')).length).toBeGreaterThanOrEqual(2)
    for (const chunk of chunks) expect(chunk.code.split('\n')[0], chunk.fileName).toBe(EAGER_COMPILE_COMMENT)
  })
})
