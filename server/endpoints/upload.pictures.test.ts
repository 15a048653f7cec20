// Uploads are decoded and written anew: what is kept is a bounded WebP and its thumbnail, and
// a file that is no whole picture, or too large a one, is refused with nothing kept.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { crc32 } from 'node:zlib'
import sharp, { type Metadata } from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ImageFile, PagedList } from '@wire/records'
import type { ListingRecord } from '@wire/usedRecords'
import { PICTURE_LONG_SIDE, THUMB_LONG_SIDE } from '../lib/pictures.js'
import { PHONE, tokenOf } from '../test-orders.js'
import { pngOf } from '../test-pictures.js'
import { startTestServer, type Envelope, type TestServer } from '../test-support.js'
import { UPLOAD_MSG } from './upload.js'

let server: TestServer
let token: string
let uploadDir: string
let photo: Buffer
beforeAll(async () => {
  // A directory of its own, so that the files counted in it, and the open descriptors pointing
  // into it, can only come from these uploads.
  uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-pictures-test-'))
  server = await startTestServer({ uploadDir }, { listen: true })
  token = tokenOf(server, PHONE.shopper)
  // a landscape phone photo, stored on its side with the EXIF orientation that turns it upright
  photo = await sharp(pngOf(300, 200))
    .resize(3000, 2000)
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer()
})
// The server is closed first, so it no longer uses the directory when that is removed.
afterAll(async () => {
  await server.close()
  fs.rmSync(uploadDir, { recursive: true, force: true })
})

/**
 * Sends a multipart form over real HTTP. `name` and `type` are merely what the client claims and
 * need not fit the bytes. A refusal is returned like any other reply, for the caller to judge.
 */
async function upload(bytes: Buffer, name = 'photo.jpg', type = 'image/jpeg'): Promise<Envelope<ImageFile>> {
  const form = new FormData()
  form.append('token', token)
  form.append('iFile', new Blob([new Uint8Array(bytes)], { type }), name)
  const res = await fetch(`${server.base}index.php?s=/api/upload/image`, { method: 'POST', body: form })
  return (await res.json()) as Envelope<ImageFile>
}

/**
 * Fetches a picture by its public address and lets sharp read the format and size from the bytes,
 * independently of the content type the server states.
 */
async function served(url: string): Promise<{ type: string | null; bytes: Buffer; meta: Metadata }> {
  const res = await fetch(url)
  const bytes = Buffer.from(await res.arrayBuffer())
  return { type: res.headers.get('content-type'), bytes, meta: await sharp(bytes).metadata() }
}

/**
 * A snapshot of both places where an upload leaves a trace, the table rows and the files on disk.
 * Directories are filtered out, so an empty one left by a refused upload does not count as
 * something kept.
 */
const kept = () => ({
  rows: server.app.db.prepare<[], number>("SELECT COUNT(*) FROM files WHERE storage = 'upload'").pluck().get(),
  files: fs
    .readdirSync(uploadDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => fs.statSync(path.join(uploadDir, f)).isFile()),
})

describe('upload/image keeps a picture written anew', () => {
  it('bounds a phone photo to the long side in WebP, upright, without its metadata, and a thumbnail beside it', async () => {
    const reply = await upload(photo)
    expect(reply).toMatchObject({ code: 1, msg: '上传成功' })
    const full = await served(reply.data.file_path)
    expect(full.type).toBe('image/webp')
    // 3000 × 2000 on its side: upright it is 2000 wide, 3000 high
    expect([full.meta.format, full.meta.width, full.meta.height]).toEqual(['webp', 853, PICTURE_LONG_SIDE])
    // The orientation tag has to go along with the rest: the pixels are already turned, and a
    // viewer obeying the tag would turn them again.
    expect(full.meta.exif).toBeUndefined()
    expect(full.bytes.length).toBeLessThan(photo.length / 2)
    // The reply names only the full picture; the thumbnail's address follows from it by the change
    // of ending. Its 240 px width is two thirds of the long side, the proportion of the upright
    // photo.
    const thumb = await served(reply.data.file_path.replace(/\.webp$/, '.thumb.webp'))
    expect([thumb.meta.format, thumb.meta.width, thumb.meta.height]).toEqual(['webp', 240, THUMB_LONG_SIDE])
  })

  it('holds no file of the uploads open once it has answered (a removed upload frees its disk space)', async () => {
    for (let i = 0; i < 3; i++) expect((await upload(photo)).code).toBe(1)
    // On Linux this directory lists the open descriptors of the current process, in which the
    // server runs too. The link of a file deleted while open still begins with its old path, so
    // the prefix test finds that as well.
    const open = fs
      .readdirSync('/proc/self/fd')
      .map((fd) => {
        try {
          return fs.readlinkSync(path.join('/proc/self/fd', fd))
        } catch {
          // A descriptor can be closed between the listing and this read, as the one used for the
          // listing itself is. The empty text does not match the prefix and drops out.
          return ''
        }
      })
      .filter((target) => target.startsWith(uploadDir))
    expect(open).toEqual([])
  })

  it('keeps only the pixels of a file that is a picture and something more', async () => {
    const script = '<script>alert(document.cookie)</script>'
    // A PNG ends with its own closing chunk, so the picture still decodes with text behind it.
    // Only decoding and writing anew gets rid of that text.
    const reply = await upload(Buffer.concat([pngOf(64, 48), Buffer.from(script)]), 'a.png', 'image/png')
    expect(reply.code).toBe(1)
    const full = await served(reply.data.file_path)
    expect([full.meta.width, full.meta.height]).toEqual([64, 48])
    expect(full.bytes.includes(Buffer.from('<script'))).toBe(false)
  })
})

describe('upload/image refuses and keeps nothing', () => {
  const png = pngOf(64, 48)
  const wide = (width: number, height: number) => {
    // a header that claims the size, over a few real rows: judged before a pixel is decoded
    const picture = pngOf(width, 2)
    // In a PNG the height is the four bytes at offset 20, directly after the width. For 6000 ×
    // 5000 the header then claims 30 million pixels, though only two rows follow.
    picture.writeUInt32BE(height, 20)
    // The header chunk's checksum covers its type and data, bytes 12 to 28, and is stored at 29.
    // Left stale, it could get the picture refused as broken instead of for its pixel count.
    picture.writeUInt32BE(crc32(picture.subarray(12, 29)) >>> 0, 29)
    return picture
  }
  it.each([
    ['a truncated JPEG', async () => (await sharp(png).jpeg().toBuffer()).subarray(0, 300), UPLOAD_MSG.broken],
    ['a truncated PNG', async () => png.subarray(0, png.length - 40), UPLOAD_MSG.broken],
    [
      'text after a PNG signature',
      async () => Buffer.concat([png.subarray(0, 8), Buffer.from('<?php ?>')]),
      UPLOAD_MSG.broken,
    ],
    ['a GIF header alone', async () => Buffer.from('GIF89a\x10\x00\x10\x00'), UPLOAD_MSG.broken],
    ['a picture 20,000 px wide', async () => pngOf(20_000, 20), UPLOAD_MSG.tooWide],
    ['a picture of 30 megapixels', async () => wide(6000, 5000), UPLOAD_MSG.tooManyPixels],
    ['a picture of 30 MB', async () => pngOf(64, 48, 30 * 1024 * 1024), UPLOAD_MSG.tooLarge(5 * 1024 * 1024)],
  ])('%s', async (_case, make, msg) => {
    const before = kept()
    // Every case is sent as a PNG, the JPEG and the GIF included, so the differing verdicts must
    // come from the bytes.
    const reply = await upload(await make(), 'photo.png', 'image/png')
    expect(reply).toEqual({ code: 0, msg, data: [] })
    expect(kept()).toEqual(before)
  })
})

describe('lists show the thumbnail, details the picture', () => {
  it('gives a listing’s pictures as thumbnails in the seller’s list and whole in its detail', async () => {
    const pictures = [await upload(photo), await upload(pngOf(64, 48), 'b.png', 'image/png')]
    const added = await server.post<Envelope<{ goods_id: number }>>('used.goods/add', {
      token,
      goods_name: '旧台灯',
      content: '九成新',
      price: '20',
      images: pictures.map((p) => p.data.file_id).join(','),
    })
    expect(added.code).toBe(1)
    const mine = await server.get<Envelope<PagedList<ListingRecord>>>('used.goods/mylists', { token, status: 'all' })
    const card = mine.data.data.find((l) => l.goods_id === added.data.goods_id)
    // The listing must keep its pictures in the order in which their ids were given.
    expect(card?.image.map((i) => i.file_id)).toEqual(pictures.map((p) => p.data.file_id))
    expect(card?.image.map((i) => i.file_path)).toEqual(
      pictures.map((p) => p.data.file_path.replace(/\.webp$/, '.thumb.webp')),
    )
    // Without a card the address is empty and fetch throws, so a missing listing cannot slip
    // through.
    const thumb = await served(card?.image[0].file_path ?? '')
    expect(Math.max(thumb.meta.width ?? 0, thumb.meta.height ?? 0)).toBe(THUMB_LONG_SIDE)
    const detail = await server.get<Envelope<ListingRecord>>('used.goods/detail', {
      token,
      goods_id: added.data.goods_id,
    })
    expect(detail.data.image.map((i) => i.file_path)).toEqual(pictures.map((p) => p.data.file_path))
  })
})
