// The demo data's pictures (banners, icons, merchant logos, goods and their detail pictures, the
// second-hand listings' pictures):
// drawn as SVG, rendered by resvg at twice the largest size a screen draws them at on a 375 px
// wide phone, and stored as lossless WebP. Raster pictures are decoded off the page's main
// thread, where an SVG picture is parsed and drawn on it.
import { SHOP_SEED, goodsPicturePath, shopLogoPath } from '../server/seed/catalog.js'
import { IMAGE_SETTING_SEED } from '../server/seed/images.js'
import { USED_LISTING_SEED, usedPicturePath } from '../server/seed/used.js'
import type { Art } from '../server/seed/art.js'
import { encode } from './make-artwork.encode.js'
import type { AppPicture } from './make-artwork.pictures.js'
import { bannerSvg, goodsDetailSvg, goodsSvg, iconSvg, logoSvg } from './make-artwork.svg.js'
import { renderSvg } from './make-artwork.text.js'

/**
 * Pixel widths: the home carousel is 351 px wide, the home's icon grid 44 px, a shop card's
 * logo 64 px, the goods detail's picture strip 375 px (the largest of the goods pictures; grid
 * cells are 100–117 px) and a description picture 323 px.
 */
const WIDTH = { banner: 702, icon: 88, logo: 128, goods: 750, detail: 650 } as const

export interface DemoPicture extends AppPicture {
  /** the drawing the pixels are rendered from */
  svg: string
}

function picture(sitePath: string, svg: string, width: number): DemoPicture {
  const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg) ?? []
  if (!w || !h) throw new Error(`no viewBox in the drawing of ${sitePath}`)
  const height = Math.round((width * Number(h)) / Number(w))
  if ((width * Number(h)) % Number(w) !== 0) throw new Error(`${sitePath}: ${width} px wide is no whole height`)
  const file = sitePath.replace(/^\/static\//, '')
  const pixels = () => ({ png: renderSvg({ file, width, height, svg }) })
  return { file, width, height, svg, pixels, encoded: () => encode(file, pixels()) }
}

export function demoPictures(): DemoPicture[] {
  const settings = IMAGE_SETTING_SEED.map((s) =>
    s.kind === 'banner'
      ? picture(s.picture, bannerSvg(s.art, `g-${s.slug}`), WIDTH.banner)
      : picture(s.picture, iconSvg(s.art), WIDTH.icon),
  )
  const shops = SHOP_SEED.flatMap((shop) => [
    picture(shopLogoPath(shop.shop_id), logoSvg(shop.logo), WIDTH.logo),
    ...shop.goods.flatMap((goods, i) => {
      const art: Art = { motif: goods.motif, bg: goods.bg, fg: goods.fg }
      return [
        picture(goodsPicturePath(shop.shop_id, i), goodsSvg(art), WIDTH.goods),
        picture(goodsPicturePath(shop.shop_id, i, 'detail'), goodsDetailSvg(art), WIDTH.detail),
      ]
    }),
  ])
  // a second-hand listing's pictures are shown as large as a goods item's
  const listings = USED_LISTING_SEED.flatMap((seed) =>
    seed.pictures.map((art, n) => picture(usedPicturePath(seed, n), goodsSvg(art), WIDTH.goods)),
  )
  return [...settings, ...shops, ...listings]
}
