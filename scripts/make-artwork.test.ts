import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { SHOP_SEED, goodsPicturePath, shopLogoPath } from '../server/seed/catalog.js'
import { IMAGE_SETTING_SEED } from '../server/seed/images.js'
import { sampleCatalogue } from '../src/pages/classify/classify.js'
import { demoPictures } from './make-artwork.demo.js'
import { decode } from './make-artwork.encode.js'
import { appPictures } from './make-artwork.pictures.js'

const ROOT = new URL('../', import.meta.url)
const staticFile = (sitePath: string) => new URL(`../static/${sitePath.replace(/^\/static\//, '')}`, import.meta.url)

/** The greatest difference of one channel between two RGBA pixel buffers, colours counted only where a pixel shows. */
function largestDifference(a: Buffer, b: Buffer): number {
  let worst = 0
  for (let i = 0; i < a.length; i += 4) {
    worst = Math.max(worst, Math.abs(a[i + 3] - b[i + 3]))
    if (a[i + 3] === 0 && b[i + 3] === 0) continue
    for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(a[i + c] - b[i + c]))
  }
  return worst
}

const pictures = appPictures()
const demo = demoPictures()

describe('committed artwork', () => {
  // WebP and PNG are encoded the same on every run here, but are compared by their pixels so that
  // another build of the encoder cannot fail the check while the pictures look the same.
  it.each([...pictures, ...demo].map((p) => [p.file, p] as const))(
    'has %s as the script draws it, at its size',
    async (file, picture) => {
      const committed = await decode(fs.readFileSync(staticFile(file)))
      const drawn = await decode(await picture.encoded())
      expect([committed.width, committed.height]).toEqual([picture.width, picture.height])
      expect(largestDifference(committed.rgba, drawn.rgba)).toBeLessThanOrEqual(1)
    },
    20_000,
  )

  it('has nothing under demo/ that the script does not draw', () => {
    const drawn = new Set(demo.map((p) => p.file))
    const committed = fs
      .readdirSync(staticFile('demo/'), { recursive: true, encoding: 'utf8' })
      .map((f) => `demo/${f}`)
      .filter((f) => fs.statSync(staticFile(f)).isFile())
    expect(committed.filter((f) => !drawn.has(f))).toEqual([])
  })

  it('draws words in the pictures that carry them, not bars in their place', async () => {
    // The logo's right part holds the name: many separate dark strokes, where a bar would be one run per row.
    const logo = pictures.find((p) => p.file === 'hyue/hyue.png')
    if (!logo) throw new Error('logo missing from the artwork')
    const { rgba, width, height } = await decode(await logo.encoded())
    const row = Math.round(height * 0.55)
    let runs = 0
    let inside = false
    for (let x = Math.round(width * 0.3); x < width; x++) {
      const ink = rgba[(row * width + x) * 4 + 3] > 128
      if (ink && !inside) runs++
      inside = ink
    }
    expect(runs).toBeGreaterThan(8)
  })

  it('writes only compact formats, none larger than the old task tiles', () => {
    for (const p of [...pictures, ...demo]) {
      expect(p.file).toMatch(/\.(png|webp)$/)
      expect(fs.statSync(staticFile(p.file)).size, p.file).toBeLessThan(20_000)
    }
  })

  it('has every picture the client and the install manifest name', () => {
    const sources = [
      ...fs
        .readdirSync(new URL('src/', ROOT), { recursive: true, encoding: 'utf8' })
        .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
        .map((f) => `src/${f}`),
      'public/manifest.webmanifest',
      'index.html',
    ]
    const named = new Set(
      sources.flatMap((f) =>
        [...fs.readFileSync(new URL(f, ROOT), 'utf8').matchAll(/static\/[\w/.-]+\.(?:png|webp|svg)/g)].map((m) => m[0]),
      ),
    )
    // stand-ins of a list before its first reply: the screen shows no picture for them
    named.delete('static/hyue/shop.png')
    // the classify screen's sample catalogue builds its picture paths
    for (const category of sampleCatalogue()) for (const item of category.shop) named.add(item.shopimage)
    expect([...named].filter((p) => !fs.existsSync(staticFile('/' + p)))).toEqual([])
  })

  it('has every picture the seed refers to', () => {
    const paths = [
      ...IMAGE_SETTING_SEED.map((s) => s.picture),
      ...SHOP_SEED.flatMap((shop) => [
        shopLogoPath(shop.shop_id),
        ...shop.goods.flatMap((_g, i) => [
          goodsPicturePath(shop.shop_id, i),
          goodsPicturePath(shop.shop_id, i, 'detail'),
        ]),
      ]),
    ]
    const missing = paths.filter((p) => !fs.existsSync(staticFile(p)))
    expect(missing).toEqual([])
  })
})
