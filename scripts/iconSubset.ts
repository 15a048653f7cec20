import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * Vant's icon stylesheet carries its whole icon font (all ~260 glyphs, as base64) and a rule
 * per icon. The app draws a few dozen of them: this plugin serves that stylesheet with the
 * font cut down to the glyphs of the icons the app's sources and the Vant components they
 * use can name, and only those rules. The glyphs are the same, so icons look the same.
 */

export interface IconCss {
  /** icon name → its code point */
  glyphs: Map<string, number>
  /** the stylesheet without the per-icon rules and the font face */
  base: string
  /** the embedded woff2 font */
  font: Buffer
}

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

export function readIconCss(css: string): IconCss {
  const glyphs = new Map<string, number>()
  for (const [, name, code] of css.matchAll(ICON_RULE)) glyphs.set(name, parseInt(code, 16))
  const font = WOFF2.exec(css)?.[1]
  if (!font || !glyphs.size) throw new Error("Vant's icon stylesheet is not in the expected shape")
  return { glyphs, base: css.replace(ICON_RULE, '').replace(FONT_FACE, ''), font: Buffer.from(font, 'base64') }
}

const QUOTED = /["'`]([a-z0-9-]+)["'`]/g

/** The icon names quoted anywhere in `text` (an icon name is one of `known`). */
export function quotedIconNames(text: string, known: ReadonlyMap<string, number>): Set<string> {
  const names = new Set<string>()
  for (const [, word] of text.matchAll(QUOTED)) if (known.has(word)) names.add(word)
  return names
}

function filesUnder(dir: string, test: (file: string) => boolean): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name)
    return entry.isFile() && test(file) ? [file] : []
  })
}

/**
 * The Vant component folders (`vant/es/<folder>`) that `sources` use: the `<van-x>` tags and
 * the functions imported from 'vant' (showToast → toast), with the folders they import.
 */
export function vantFoldersUsed(sources: string[], vantDir: string): Set<string> {
  const start = new Set<string>()
  for (const text of sources) {
    for (const [, tag] of text.matchAll(/<van-([a-z-]+)/g)) start.add(tag)
    for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g))
      for (const name of names.split(',')) {
        const fn = /^\s*(?:show|close)([A-Z][a-zA-Z]*?)(?:Toast|Dialog)?\s*$/.exec(name)
        if (fn) start.add(/Dialog/.test(name) ? 'dialog' : 'toast')
      }
  }
  const folders = new Set<string>()
  const visit = (folder: string) => {
    const dir = path.join(vantDir, folder)
    if (folders.has(folder) || !fs.existsSync(dir)) return
    folders.add(folder)
    for (const file of filesUnder(dir, (f) => f.endsWith('.mjs')))
      for (const [, next] of fs.readFileSync(file, 'utf8').matchAll(/from\s*"\.\.\/([a-z-]+)\//g)) visit(next)
  }
  for (const folder of start) visit(folder)
  return folders
}

/**
 * Where the built stylesheet names its font, until the font's own file is written: a data URL,
 * which the build leaves as it is.
 */
export const FONT_PLACEHOLDER = 'data:font/woff2;base64,ICON-FONT-FILE'

/**
 * The stylesheet with only `names`' rules and a font of only their glyphs: built into it as a data
 * URL, or else given apart (`fontApart`), the stylesheet naming it by `FONT_PLACEHOLDER`.
 */
export async function subsetIconCss(
  icons: IconCss,
  names: ReadonlySet<string>,
  fontApart?: (font: Buffer) => void,
): Promise<string> {
  const { default: subsetFont } = await import('subset-font')
  const kept = [...names].filter((n) => icons.glyphs.has(n)).sort()
  const text = String.fromCodePoint(...kept.map((n) => icons.glyphs.get(n) as number))
  const font = await subsetFont(icons.font, text, { targetFormat: 'woff2' })
  fontApart?.(font)
  const src = fontApart ? FONT_PLACEHOLDER : `data:font/woff2;base64,${font.toString('base64')}`
  const face = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(${src}) format("woff2")}`
  const rules = kept.map((n) => `.van-icon-${n}:before{content:"\\${(icons.glyphs.get(n) as number).toString(16)}"}`)
  return icons.base + rules.join('') + face
}

export interface IconSubsetOptions {
  /** the app's sources */
  srcDir: string
  /** Vant's ES build (`node_modules/vant/es`) */
  vantDir: string
}

/** The icon stylesheet for the sources under `srcDir` (its font given apart to `fontApart`, if given). */
export async function iconCssFor(options: IconSubsetOptions, fontApart?: (font: Buffer) => void): Promise<string> {
  const icons = readIconCss(fs.readFileSync(path.join(options.vantDir, 'icon', 'index.css'), 'utf8'))
  const sources = filesUnder(options.srcDir, (f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts')).map((f) =>
    fs.readFileSync(f, 'utf8'),
  )
  const names = quotedIconNames(sources.join('\n'), icons.glyphs)
  for (const folder of vantFoldersUsed(sources, options.vantDir))
    for (const file of filesUnder(path.join(options.vantDir, folder), (f) => f.endsWith('.mjs')))
      for (const name of quotedIconNames(fs.readFileSync(file, 'utf8'), icons.glyphs)) names.add(name)
  return subsetIconCss(icons, names, fontApart)
}

/**
 * In the build the font is a file of its own, which the stylesheet names: built into the
 * stylesheet, its 8 KB came with every first screen's shared styles, on a slow line ahead of the
 * entry, though most first views draw no icon. The browser fetches it as the first icon is laid
 * out, and the page reads it while idle after the first screen (`loadDeclaredFonts`).
 */
export function iconSubset(options: IconSubsetOptions): Plugin {
  const iconCssFile = path.join(options.vantDir, 'icon', 'index.css')
  let css: Promise<string> | undefined
  let font: Buffer | undefined
  let build = false
  return {
    name: 'icon-subset',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
    },
    buildStart() {
      css = undefined
      font = undefined
    },
    load(id) {
      if (path.resolve(id.split('?')[0]) !== iconCssFile) return null
      css ??= iconCssFor(options, build ? (cut) => (font = cut) : undefined)
      return css
    },
    generateBundle(_options, bundle) {
      if (!font) return
      const file = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }))
      for (const asset of Object.values(bundle))
        if (asset.type === 'asset' && typeof asset.source === 'string' && asset.source.includes(FONT_PLACEHOLDER))
          asset.source = asset.source.replaceAll(
            FONT_PLACEHOLDER,
            path.posix.relative(path.posix.dirname(asset.fileName), file),
          )
    },
  }
}
