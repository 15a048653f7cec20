// Draws the app's own pictures: the icons (raster painter), the pictures with words and the
// install icons (SVG through resvg with a bundled font), and the SVG illustrations of the demo
// data. Run with `npx tsx scripts/make-artwork.ts`; the output is committed, and
// scripts/make-artwork.test.ts checks that it matches what the script draws.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { SHOP_SEED, goodsPicturePath, shopLogoPath } from '../server/seed/catalog.js'
import { IMAGE_SETTING_SEED } from '../server/seed/images.js'
import type { Art } from '../server/seed/art.js'
import { appPictures } from './make-artwork.pictures.js'
import { bannerSvg, goodsDetailSvg, goodsSvg, iconSvg, logoSvg } from './make-artwork.svg.js'

const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url))

function write(sitePathOrFile: string, content: string | Buffer): void {
  const file = path.join(STATIC_DIR, sitePathOrFile.replace(/^\/static\//, ''))
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, content)
}

let count = 0
for (const picture of appPictures()) {
  write(picture.file, await picture.encoded())
  count++
}

for (const setting of IMAGE_SETTING_SEED) {
  write(setting.picture, setting.kind === 'banner' ? bannerSvg(setting.art, `g-${setting.slug}`) : iconSvg(setting.art))
  count++
}

for (const shop of SHOP_SEED) {
  write(shopLogoPath(shop.shop_id), logoSvg(shop.logo))
  count++
  shop.goods.forEach((goods, i) => {
    const art: Art = { motif: goods.motif, bg: goods.bg, fg: goods.fg }
    write(goodsPicturePath(shop.shop_id, i), goodsSvg(art))
    write(goodsPicturePath(shop.shop_id, i, 'detail'), goodsDetailSvg(art))
    count += 2
  })
}

console.log(`wrote ${count} pictures under ${STATIC_DIR}`)
