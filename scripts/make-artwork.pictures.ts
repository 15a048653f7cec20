// Every picture of the app's own (not the demo data's), with its pixels and its encoded file.
import { encode, type Pixels } from './make-artwork.encode.js'
import { pngArtwork, renderRaster } from './make-artwork.icons.js'
import { renderSvg, svgArtwork } from './make-artwork.text.js'

export interface AppPicture {
  /** path under static/ */
  file: string
  width: number
  height: number
  pixels(): Pixels
  encoded(): Promise<Buffer>
}

export function appPictures(): AppPicture[] {
  const raster = pngArtwork().map((art) => ({
    file: art.file,
    width: art.width,
    height: art.height,
    pixels: (): Pixels => ({ rgba: renderRaster(art), width: art.width, height: art.height }),
  }))
  const drawn = svgArtwork().map((art) => ({
    file: art.file,
    width: art.width,
    height: art.height,
    pixels: (): Pixels => ({ png: renderSvg(art) }),
  }))
  return [...raster, ...drawn].map((p) => ({ ...p, encoded: () => encode(p.file, p.pixels()) }))
}
