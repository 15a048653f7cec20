import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { FONT_PLACEHOLDER, iconCssFor, readIconCss } from './iconSubset'

const vantDir = path.resolve(import.meta.dirname, '../node_modules/vant/es')
const srcDir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-subset-'))
afterAll(() => fs.rmSync(srcDir, { recursive: true, force: true }))

const names = (css: string) => new Set([...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]))

describe('icon stylesheet cut to the icons in use', () => {
  it('keeps the icons the sources name and those the Vant components they use draw, and no others', async () => {
    fs.mkdirSync(path.join(srcDir, 'pages'))
    fs.writeFileSync(
      path.join(srcDir, 'pages', 'a.vue'),
      '<template><van-icon name="phone-o" /><van-field clearable /><CaptionedIconButton icon="guide-o" /></template>',
    )
    fs.writeFileSync(path.join(srcDir, 'icons.ts'), "export const ICONS = ['shop-o', 'not-an-icon']")
    fs.writeFileSync(path.join(srcDir, 'notices.ts'), "import { showToast } from 'vant'\nexport { showToast }")
    const full = fs.readFileSync(path.join(vantDir, 'icon', 'index.css'), 'utf8')
    const css = await iconCssFor({ srcDir, vantDir })
    const kept = names(css)
    // named in the sources; the field's clear icon; the toast's success and fail icons
    for (const name of ['phone-o', 'guide-o', 'shop-o', 'clear', 'success', 'fail']) expect(kept).toContain(name)
    expect(kept).not.toContain('photo-o')
    expect(kept.size).toBeLessThan(names(full).size / 4)
    // the base rules stay; the font is the cut one, with each kept glyph's code point as in Vant's
    expect(css).toContain('.van-icon{')
    const glyphs = readIconCss(full).glyphs
    for (const name of kept)
      expect(css).toContain(`.van-icon-${name}:before{content:"\\${glyphs.get(name)?.toString(16)}"}`)
    expect(css.length).toBeLessThan(full.length / 3)
  })

  it('gives the font apart when asked, the stylesheet naming it where its file will be', async () => {
    let font: Buffer | undefined
    const css = await iconCssFor({ srcDir, vantDir }, (cut) => (font = cut))
    expect(font?.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(css).toContain(`src:url(${FONT_PLACEHOLDER}) format("woff2")`)
    expect(css).not.toMatch(/base64,[A-Za-z0-9+/]{100}/)
  })
})
