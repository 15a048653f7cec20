import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ImageFile } from '@wire/records'
import sharp from 'sharp'
import { pngOf } from '../test-pictures.js'
import { loginAs, startTestServer, type Envelope, type TestServer } from '../test-support.js'

const LIMIT = 64 * 1024
const PNG = pngOf(40, 30)
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>')

let server: TestServer
let token: string
let uploadDir: string
beforeAll(async () => {
  uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-upload-test-'))
  server = await startTestServer({ uploadLimitBytes: LIMIT, uploadDir })
  token = await loginAs(server, '13800000001')
})
afterAll(async () => {
  await server.close()
  fs.rmSync(uploadDir, { recursive: true, force: true })
})

async function upload(
  fields: Record<string, string>,
  file?: { bytes: Buffer; name: string; type: string; field?: string },
) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append(file.field ?? 'iFile', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name)
  const res = await server.request('index.php?s=/api/upload/image', { body: form })
  return res.json<Envelope<ImageFile>>()
}

const uploadRows = () =>
  server.app.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM files WHERE storage = 'upload'").get()?.n

/** Files left in the upload folder, temporary ones included. */
function filesOnDisk(): string[] {
  return fs
    .readdirSync(uploadDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => fs.statSync(path.join(uploadDir, f)).isFile())
}

describe('upload/image', () => {
  it('stores a picture under a server-made name and serves it back at file_path', async () => {
    const reply = await upload({ token }, { bytes: PNG, name: '../../evil.php', type: 'image/png' })
    expect(reply).toMatchObject({ code: 1 })
    expect(reply.data.file_id).toBeGreaterThan(0)
    expect(reply.data.file_path).toMatch(new RegExp(`^${server.base}uploads/[0-9a-f]{32}\\.webp$`))
    const served = await server.request(reply.data.file_path)
    expect(served.headers['content-type']).toBe('image/webp')
    const kept = await sharp(served.body).metadata()
    expect([kept.format, kept.width, kept.height]).toEqual(['webp', 40, 30])
  })

  it('reads the file by its content, not by what the client claims', async () => {
    const jpeg = await sharp(PNG).jpeg().toBuffer()
    const reply = await upload({ token }, { bytes: jpeg, name: 'photo.png', type: 'image/png' })
    expect(reply).toMatchObject({ code: 1 })
    expect(reply.data.file_path).toMatch(/\.webp$/)
  })

  it.each([
    ['no token', {}, { bytes: PNG, name: 'a.png', type: 'image/png' }, 401, '请先登录'],
    ['an unknown token', { token: 'f'.repeat(32) }, { bytes: PNG, name: 'a.png', type: 'image/png' }, 401, '请先登录'],
    ['no file', { token: 'T' }, undefined, 0, '请选择要上传的图片'],
    [
      'a file in another field',
      { token: 'T' },
      { bytes: PNG, name: 'a.png', type: 'image/png', field: 'file' },
      0,
      '请选择要上传的图片',
    ],
    [
      'an empty file',
      { token: 'T' },
      { bytes: Buffer.alloc(0), name: 'a.png', type: 'image/png' },
      0,
      '请选择要上传的图片',
    ],
    [
      'an SVG',
      { token: 'T' },
      { bytes: SVG, name: 'a.svg', type: 'image/svg+xml' },
      0,
      '仅支持 JPG、PNG、GIF、WEBP 格式的图片',
    ],
    [
      'text named .png',
      { token: 'T' },
      { bytes: Buffer.from('<?php echo 1;'), name: 'a.png', type: 'image/png' },
      0,
      '仅支持 JPG、PNG、GIF、WEBP 格式的图片',
    ],
    [
      'a picture over the limit',
      { token: 'T' },
      { bytes: Buffer.concat([PNG, Buffer.alloc(LIMIT)]), name: 'a.png', type: 'image/png' },
      0,
      '图片不能超过64KB',
    ],
  ])('refuses %s and keeps nothing', async (_case, fields, file, code, msg) => {
    const before = { rows: uploadRows(), files: filesOnDisk().length }
    const withToken = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'T' ? token : v]))
    expect(await upload(withToken, file)).toMatchObject({ code, msg })
    expect({ rows: uploadRows(), files: filesOnDisk().length }).toEqual(before)
  })
})
