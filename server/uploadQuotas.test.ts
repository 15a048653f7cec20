// What one user may store: uploads and listings a day, a floor of free disk, unused uploads
// removed, and no byte of a file written before its token is known good.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { ImageFile } from '@wire/records'
import type { AppOptions } from './app.js'
import { PHONE, tokenOf } from './test-orders.js'
import { pngOf } from './test-pictures.js'
import { numberQuery, startTestServer, type Envelope, type TestServer } from './test-support.js'

// a real picture of about `bytes` bytes: the server decodes every upload
const PNG = (bytes: number) => pngOf(16, 12, bytes)

/**
 * Set anew by each test and cleaned up by the hook below, so a test must assign both before
 * anything in it can fail.
 */
let server: TestServer
let dir: string
afterEach(async () => {
  await server.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Gives each test an empty upload folder and, unless the options name a data folder, a database in
 * memory. `options` come last, so they can override the folder.
 */
async function start(options: AppOptions = {}): Promise<TestServer> {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-quota-'))
  server = await startTestServer({ uploadDir: dir, ...options })
  return server
}

/**
 * Without a token the field is left out altogether, which differs from sending an unknown one.
 * FormData keeps the order of its fields, so the token precedes the picture and can be judged
 * before the picture's bytes arrive.
 */
async function upload(token: string | undefined, bytes = PNG(200)): Promise<Envelope<ImageFile>> {
  const form = new FormData()
  if (token !== undefined) form.append('token', token)
  form.append('iFile', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png')
  const res = await server.request('index.php?s=/api/upload/image', { body: form })
  return res.json<Envelope<ImageFile>>()
}

/**
 * Counts only rows stored as uploads, so other rows in the table don't disturb the numbers.
 */
const uploads = () => numberQuery(server)("SELECT COUNT(*) AS n FROM files WHERE storage = 'upload'")
/**
 * Lists folders as well as files, so an empty list means that not even a subfolder was made.
 */
const onDisk = () => fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })

describe('uploads', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', '0123456789abcdef0123456789abcdef'],
  ])('with %s, answers 401 and never opens a file', async (_case, token) => {
    await start()
    expect(await upload(token, PNG(200_000))).toMatchObject({ code: 401 })
    // not even the temporary folder was made
    expect(onDisk()).toEqual([])
    expect(uploads()).toBe(0)
  })

  // The limit is per user: after the shopper's third try is refused the member can still upload,
  // which makes 2 + 1 = 3 rows. Moving the clock by 86,400,000 ms, one whole day, frees the
  // shopper again.
  it('takes the set number of pictures a day from one user, then refuses until the day has passed', async () => {
    await start({ limits: { uploadsPerUserDay: 2 } })
    const token = tokenOf(server, PHONE.shopper)
    expect((await upload(token)).code).toBe(1)
    expect((await upload(token)).code).toBe(1)
    expect(await upload(token)).toEqual({ code: 0, msg: '今日上传图片已达上限，请明天再试', data: [] })
    expect((await upload(tokenOf(server, PHONE.member))).code).toBe(1)
    expect(uploads()).toBe(3)
    server.clock.now += 86_400_000
    expect((await upload(token)).code).toBe(1)
  })

  it('takes the set megabytes a day: a picture beyond what is left is refused and not kept', async () => {
    await start({ limits: { uploadMbPerUserDay: 1 } })
    const token = tokenOf(server, PHONE.shopper)
    // Each picture is slightly over 700,000 bytes because of its padding: one fits into a
    // megabyte, two come to about 1.4 million bytes and don't.
    expect((await upload(token, PNG(700_000))).code).toBe(1)
    expect(await upload(token, PNG(700_000))).toMatchObject({ code: 0, msg: '今日上传图片已达上限，请明天再试' })
    expect(uploads()).toBe(1)
    // the kept picture and its thumbnail
    expect(onDisk().filter((f) => !f.startsWith('.incoming'))).toHaveLength(2)
  })

  it('refuses uploads with a clear message when the disk is below the free-space floor', async () => {
    // A billion megabytes is about a petabyte, more than a test machine has free, so the floor is
    // missed without filling the disk.
    await start({ limits: { uploadMinFreeMb: 1_000_000_000 } })
    expect(await upload(tokenOf(server, PHONE.shopper))).toEqual({
      code: 0,
      msg: '服务器存储空间不足，暂时无法上传图片',
      data: [],
    })
    expect(onDisk()).toEqual([])
  })

  it('removes uploads nothing uses once they are older than the set hours, and keeps those in use', async () => {
    // Doesn't use `start`: the database and the uploads must outlive the first server, so both go
    // into a data folder on disk that the second one opens.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-quota-'))
    const dataDir = path.join(dir, 'data')
    server = await startTestServer({ dataDir })
    const token = tokenOf(server, PHONE.shopper)
    const unused = await upload(token)
    const avatar = await upload(token)
    // Makes this picture the user's avatar, the one difference between the two uploads when the
    // sweep runs.
    expect((await server.post<Envelope>('user/edit', { token, image_id: avatar.data.file_id })).code).toBe(1)
    const file = (reply: Envelope<ImageFile>) => path.join(dataDir, 'uploads', path.basename(reply.data.file_path))
    // The thumbnail lies beside its picture: `a.webp` has `a.thumb.webp`.
    const thumb = (reply: Envelope<ImageFile>) => file(reply).replace(/\.webp$/, '.thumb.webp')
    // The first server lets go of the data folder before the second opens it; the hook closes only
    // the second.
    await server.close()

    // 25 hours on, with the age limit left at its default. The `clock` option replaces the
    // helper's own, so changing `server.clock.now` would not move the second server's time.
    const later = server.clock.now + 25 * 3_600_000
    // the sweep runs when the server starts listening
    server = await startTestServer({ dataDir, clock: () => later }, { listen: true })
    expect([fs.existsSync(file(unused)), fs.existsSync(thumb(unused))]).toEqual([false, false])
    expect([fs.existsSync(file(avatar)), fs.existsSync(thumb(avatar))]).toEqual([true, true])
    expect(numberQuery(server)('SELECT COUNT(*) AS n FROM files WHERE file_id = ?', unused.data.file_id)).toBe(0)
    // The token from before the restart still works, as it is kept in the database on disk. The
    // name is compared without its ending, so the URL of the picture or of its thumbnail would
    // match.
    const detail = await server.get<Envelope<{ userInfo: { avatar_url: string } }>>('user.index/detail', { token })
    expect(JSON.stringify(detail.data)).toContain(path.basename(avatar.data.file_path, '.webp'))
  })
})

describe('listings', () => {
  it('takes the set number of second-hand listings a day from one user', async () => {
    await start({ limits: { listingsPerUserDay: 1 } })
    const token = tokenOf(server, PHONE.partner)
    // Sends the same listing each time, so only the count and the clock can explain why the second
    // is refused and the third, a day later, accepted.
    const add = () =>
      server.post<Envelope>('used.goods/add', {
        token,
        goods_name: '旧台灯',
        content: '九成新',
        price: '20',
        images: '',
      })
    expect((await add()).code).toBe(1)
    expect(await add()).toEqual({ code: 0, msg: '今日发布的商品已达上限，请明天再试', data: [] })
    server.clock.now += 86_400_000
    expect((await add()).code).toBe(1)
  })
})
