import fs from 'node:fs'
import sharp, { type Metadata } from 'sharp'
import type { ImageKind } from './imageTypes.js'

/** Long side of a kept picture: the detail screens draw them at most 375 px wide, at up to 3× density. */
export const PICTURE_LONG_SIDE = 1280
/** Long side of the thumbnail that lists and avatars show (tiles of 40–120 px, at up to 3× density). */
export const THUMB_LONG_SIDE = 360
/** A picture with more pixels than this is refused before it is decoded (a 24-megapixel photo passes). */
const MAX_INPUT_PIXELS = 25_000_000
/** Nor may either side be longer: a 20,000 px strip has few pixels but is no photo a user means to share. */
const MAX_INPUT_SIDE = 10_000
/** Pictures decoded at once; each holds up to MAX_INPUT_PIXELS × 4 bytes while it is turned. */
const PICTURES_AT_ONCE = 2
/** Pictures waiting for their turn; past them an upload is refused as the server being busy. */
const PICTURES_WAITING = 16

export const PICTURE_MSG = {
  broken: '图片已损坏或不是有效的图片，请重新选择',
  tooManyPixels: '图片像素过多，请选择不超过2500万像素的图片',
  tooWide: `图片尺寸过大，请选择长宽都不超过${MAX_INPUT_SIDE}像素的图片`,
  busy: '服务器繁忙，请稍后再试',
} as const

/** Why a picture was refused: the message for the user. */
export class PictureRefused extends Error {}

const SHARP_FORMAT: Record<ImageKind['ext'], string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' }

let running = 0
const waiting: (() => void)[] = []

/** Runs `work` once fewer than PICTURES_AT_ONCE pictures are being turned; refuses past PICTURES_WAITING waiting. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PICTURES_AT_ONCE) {
    if (waiting.length >= PICTURES_WAITING) throw new PictureRefused(PICTURE_MSG.busy)
    await new Promise<void>((resolve) => waiting.push(resolve))
  } else running++
  try {
    return await work()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

export interface TurnedPicture {
  /** bytes written to `fullPath` and `thumbPath` */
  fullBytes: number
  thumbBytes: number
}

/**
 * Decodes the upload at `input` and writes it anew as WebP: `fullPath` within
 * PICTURE_LONG_SIDE, `thumbPath` within THUMB_LONG_SIDE, turned upright by its EXIF orientation,
 * with no metadata (a phone photo's location stays with the user). Only the pixels survive, so
 * whatever else the file carried (a script after the picture's end, a second format) is gone.
 * Refuses with PictureRefused what does not decode whole as the format its first bytes claim,
 * and what is too large, judged from the header before a pixel is decoded. The decoding runs
 * on libvips' threads, off the event loop; leaves no output behind when it refuses.
 */
export async function turnPicture(
  input: string,
  kind: ImageKind,
  fullPath: string,
  thumbPath: string,
): Promise<TurnedPicture> {
  return inTurn(async () => {
    const options = { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'truncated', sequentialRead: true } as const
    let meta: Metadata
    try {
      // the header alone: the sizes are judged below, with a message for each
      meta = await sharp(input, { ...options, limitInputPixels: false }).metadata()
    } catch {
      throw new PictureRefused(PICTURE_MSG.broken)
    }
    if (meta.format !== SHARP_FORMAT[kind.ext] || !meta.width || !meta.height)
      throw new PictureRefused(PICTURE_MSG.broken)
    if (meta.width > MAX_INPUT_SIDE || meta.height > MAX_INPUT_SIDE) throw new PictureRefused(PICTURE_MSG.tooWide)
    if (meta.width * meta.height > MAX_INPUT_PIXELS) throw new PictureRefused(PICTURE_MSG.tooManyPixels)
    try {
      const full = await sharp(input, options)
        .rotate()
        .resize({ width: PICTURE_LONG_SIDE, height: PICTURE_LONG_SIDE, fit: 'inside', withoutEnlargement: true })
        .webp({ quality: 80 })
        .toBuffer()
      await fs.promises.writeFile(fullPath, full)
      // from the bytes, not the file: libvips keeps the files it read open in its cache, which
      // would hold a removed upload's disk space
      const thumb = await sharp(full)
        .resize({ width: THUMB_LONG_SIDE, height: THUMB_LONG_SIDE, fit: 'inside', withoutEnlargement: true })
        .webp({ quality: 75 })
        .toFile(thumbPath)
      return { fullBytes: full.length, thumbBytes: thumb.size }
    } catch (err) {
      fs.rmSync(fullPath, { force: true })
      fs.rmSync(thumbPath, { force: true })
      if (err instanceof Error && /pixel limit/i.test(err.message)) throw new PictureRefused(PICTURE_MSG.tooManyPixels)
      throw new PictureRefused(PICTURE_MSG.broken)
    }
  })
}
