import fs from 'node:fs'
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const ROOT = path.resolve(import.meta.dirname, '../..')
const SHEET = fs.readFileSync(path.join(ROOT, 'src/web/tokens.css'), 'utf8')
const [LIGHT, DARK] = SHEET.split('@media (prefers-color-scheme: dark)').map((part) => part.split('html:root')[0])
const declared = (css: string) => new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]))

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return sources(full)
    return /\.(vue|css)$/.test(e.name) ? [full] : []
  })
}

describe('the colour lint', () => {
  const eslint = new ESLint({ cwd: ROOT })
  const lint = async (text: string, file: string) =>
    (await eslint.lintText(text, { filePath: path.join(ROOT, file) }))[0].messages
      .filter((m) => m.ruleId === 'colours/no-colour-literals')
      .map((m) => `${m.line}:${m.column}`)
  const view = (style: string) => `<template><p class="a">x</p></template>\n<style scoped>\n${style}\n</style>\n`

  it.each([
    ['a hex colour in a view', 'src/pages/probe/probe.vue', view('.a { color: #ff6a2a; }'), ['3:13']],
    [
      'rgb() and hsl() in a view',
      'src/pages/probe/probe.vue',
      view('.a { background: rgba(0, 0, 0, 0.5); color: hsl(0 0% 0%); }'),
      ['3:18', '3:45'],
    ],
    [
      'a colour in a template attribute',
      'src/pages/probe/probe.vue',
      '<template><van-icon name="x" color="#bbb" /></template>\n',
      ['1:37'],
    ],
    ['a hex colour in a style sheet', 'src/common/probe.css', '.a {\n  border: 1px solid #eee;\n}\n', ['2:21']],
    [
      'tokens and comments in a view',
      'src/pages/probe/probe.vue',
      view('/* was #fff */\n.a { color: var(--text-color); }'),
      [],
    ],
    ['the token sheet itself', 'src/web/tokens.css', ':root {\n  --surface: #fff;\n}\n', []],
  ])('%s', async (_, file, text, expected) => {
    expect(await lint(text, file)).toEqual(expected)
  })
})

describe('the token sheet', () => {
  // a var() with a fallback is a component's own setting (`var(--tab-strip-color, var(--text-color-3))`)
  it('declares every token that a view or a style names', () => {
    const files = sources(path.join(ROOT, 'src'))
    const set = setAnywhere(files)
    const missing = files.flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/var\((--[\w-]+)\)/g)]
        .map((m) => m[1])
        .filter((name) => !name.startsWith('--van-') && !set.has(name))
        .map((name) => `${path.relative(ROOT, file)}: ${name}`),
    )
    expect(missing).toEqual([])
  })

  it('gives the dark scheme only roles the light one has', () => {
    const light = declared(LIGHT)
    expect([...declared(DARK)].filter((name) => !light.has(name))).toEqual([])
  })
})

/**
 * The custom properties that src/ sets: the sheet's tokens and a component's own, declared in a rule
 * (`--tabbar-height: 50px`) or set from a binding (`{ '--avatar-picture': ... }`).
 */
function setAnywhere(files: string[]): Set<string> {
  const names = new Set<string>()
  for (const file of files)
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/(--[\w-]+)['"]?\s*:|'(--[\w-]+)'/g)) names.add(m[1] ?? m[2])
  return names
}
