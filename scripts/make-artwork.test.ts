import fs from 'node:fs'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { SHOP_SEED, goodsPicturePath, shopLogoPath } from '../server/seed/catalog.js'
import { IMAGE_SETTING_SEED } from '../server/seed/images.js'
import { pngArtwork, renderPng } from './make-artwork.icons.js'
import { crc32 } from './make-artwork.png.js'

const staticFile = (sitePath: string) => new URL(`../static/${sitePath.replace(/^\/static\//, '')}`, import.meta.url)

/** Width, height and the raw scanlines of an 8-bit RGBA PNG, checking every chunk's CRC. */
function decodePng(png: Buffer): { width: number; height: number; raw: Buffer } {
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  let offset = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const typed = png.subarray(offset + 4, offset + 8 + length)
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(typed))
    const type = typed.subarray(0, 4).toString('latin1')
    const body = typed.subarray(4)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      expect([body[8], body[9]]).toEqual([8, 6])
    }
    if (type === 'IDAT') idat.push(body)
    offset += 12 + length
  }
  return { width, height, raw: inflateSync(Buffer.concat(idat)) }
}

describe('PNG encoder', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })

  it('writes a PNG whose pixels decode to the declared size and are not blank', () => {
    const art = pngArtwork().find((a) => a.file === 'hyue/oneCheck.png')
    if (!art) throw new Error('tab icon missing from the artwork list')
    const { width, height, raw } = decodePng(renderPng(art))
    expect([width, height]).toEqual([art.width, art.height])
    expect(raw.length).toBe((width * 4 + 1) * height)
    const alphas = new Set<number>()
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) alphas.add(raw[y * (width * 4 + 1) + 1 + x * 4 + 3])
    expect(alphas.has(0)).toBe(true)
    expect(alphas.has(255)).toBe(true)
  })
})

describe('committed artwork', () => {
  it.each([
    'hyue/one.png',
    'hyue/oneCheck.png',
    'hyue/two.png',
    'hyue/twoCheck.png',
    'hyue/three.png',
    'hyue/threeCheck.png',
    'hyue/four.png',
    'hyue/fourCheck.png',
    'hyue/five.png',
    'hyue/fiveCheck.png',
    'hyue/hyue.png',
    'hyue/fangdajing.png',
    'hyue/indexadver1.png',
    'hyue/indexadver3.png',
    'hyue/indexmerchright.png',
    'hyue/defaultImg.png',
    'hyue/usedefaultImg.png',
    'hyue/jia.png',
    'hyue/jian.png',
    'hyue/moneybottom.png',
    'hyue/myteamimg.png',
    'hyue/upload.png',
    'hyue/finish.png',
    'staff/cg.png',
    'staff/fh.png',
    'staff/sjkk.png',
    'staff/sys.png',
    'zwdd.png',
  ])('has %s as the script draws it', (file) => {
    const art = pngArtwork().find((a) => a.file === file)
    expect(art, `${file} is not drawn by the script`).toBeDefined()
    if (art) expect(fs.readFileSync(staticFile(file)).equals(renderPng(art))).toBe(true)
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
