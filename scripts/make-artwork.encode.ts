// Encodes the pictures compactly and without loss, in the format their file name asks for:
// WebP for pictures only this app names, PNG where the screens' paths are fixed as .png.
import sharp, { type Sharp } from 'sharp'

export type Pixels = { rgba: Buffer; width: number; height: number } | { png: Buffer }

function input(pixels: Pixels): Sharp {
  return 'png' in pixels
    ? sharp(pixels.png)
    : sharp(pixels.rgba, { raw: { width: pixels.width, height: pixels.height, channels: 4 } })
}

export async function encode(file: string, pixels: Pixels): Promise<Buffer> {
  const image = input(pixels)
  if (file.endsWith('.webp')) return image.webp({ lossless: true, exact: true, effort: 6 }).toBuffer()
  if (file.endsWith('.png')) return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer()
  throw new Error(`no encoder for ${file}`)
}

/** The pixels of an encoded picture, 8-bit RGBA, with its size. */
export async function decode(bytes: Buffer): Promise<{ rgba: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return { rgba: data, width: info.width, height: info.height }
}
