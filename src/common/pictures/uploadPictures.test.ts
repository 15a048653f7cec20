/*
 * Drives `createUploadProcedure` against a `TestHost` whose uploads and clock the tests control.
 * Each test starts a pick without awaiting it, flushes so that the first request goes out, answers
 * the entry in `host.uploader.sent` by hand, then advances the clock past the pause that follows
 * an accepted upload. Results are read in three places: the requests sent, the grid entries in
 * `state.fileList1`, and the ids handed to the callback. Together the cases pin down order,
 * failure handling, queueing between picks and deletion at different moments of an upload.
 */
import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import type { SentUpload } from '@/platform/memory/adapters'
import { TestHost } from '@/testing/host'
import { createUploadProcedure, uploadedIds, type UploadState } from './uploadPictures'

/**
 * The procedure changes `state.fileList1` in place, so a test reads the grid from the same object
 * it passed in. `ids` only ever grows: it records what was handed on, not what is still shown.
 * `pic(2)` gives url `blob:2` and size 200, so the url tells which picture a request carried.
 */
function setup() {
  const host = new TestHost()
  const ctx = host.context('/pages/my/sell')
  const state: UploadState = { fileList1: [] }
  const ids: unknown[] = []
  const upload = createUploadProcedure(ctx, state, (id) => ids.push(id))
  const pic = (n: number) => ({ url: `blob:${n}`, size: n * 100 })
  return { host, state, ids, upload, pic }
}

describe('picture upload procedure', () => {
  it('uploads a pick of three in order, each 1000 ms after the previous reply, with the token and the iFile part', async () => {
    const { host, state, ids, upload, pic } = setup()
    host.put('token', 'tk')
    // Not awaited, because the promise settles only after all three uploads have ended, and their
    // replies are given further down.
    void upload.afterRead([pic(1), pic(2), pic(3)])
    await host.flush()
    // the entries are added as picked, with no wording of their own
    expect(state.fileList1.map((e) => [e.status, e.message])).toEqual([
      ['uploading', ''],
      ['uploading', ''],
      ['uploading', ''],
    ])
    expect(host.uploader.sent).toHaveLength(1)
    const first = host.uploader.sent[0].request
    expect([first.fileField, first.fields, first.file.url]).toEqual(['iFile', { token: 'tk' }, 'blob:1'])
    host.uploader.sent[0].reply(JSON.stringify({ code: 1, data: { file_id: 11 } }))
    // Stops one millisecond short of the pause to show that the second request does not leave
    // early. The first id has already been handed on by now, but its entry turns `success` only
    // when the pause is over.
    await host.advance(999)
    expect(host.uploader.sent).toHaveLength(1)
    await host.advance(1)
    expect(state.fileList1[0]).toMatchObject({ status: 'success', message: '', url: 'blob:1' })
    host.uploader.sent[1].reply(JSON.stringify({ code: 1, data: { file_id: 12 } }))
    await host.advance(1000)
    // An id that arrives as text is handed on as text, so `ids` ends up with mixed types.
    host.uploader.sent[2].reply(JSON.stringify({ code: 1, data: { file_id: '13' } }))
    await host.advance(1000)
    expect(ids).toEqual([11, 12, '13'])
    expect(state.fileList1.map((e) => e.status)).toEqual(['success', 'success', 'success'])
  })

  // Each row gives a name, how the first upload is answered, how far the clock must then move, and
  // the message expected on the entry. Waits are 0 where the failure comes at once, since a failed
  // upload skips the 1000 ms pause. Only the time-out row has to let the client's own limit run
  // out.
  it.each([
    [
      'a refusal',
      (r: SentUpload) => r.reply(JSON.stringify({ code: 0, msg: '请上传图片文件', data: [] })),
      0,
      '请上传图片文件',
    ],
    ['a reply that is not JSON', (r: SentUpload) => r.reply('<html>413</html>'), 0, ''],
    ['a network failure', (r: SentUpload) => r.fail(), 0, ''],
    ['no reply within the time-out', () => undefined, REQUEST_TIMEOUT_MS, ''],
  ])(
    'a file that gets %s is marked failed with the server’s word and can be deleted; the others are still sent',
    async (_name, answer, wait, message) => {
      const { host, state, ids, upload, pic } = setup()
      let ended = false
      // `ended` shows that the pick's promise still resolves when one of its files failed: the
      // error is caught per file, not passed to the caller.
      void upload.afterRead([pic(1), pic(2)]).then(() => (ended = true))
      await host.flush()
      answer(host.uploader.sent[0])
      await host.advance(wait)
      // the picture after it goes all the same
      expect(host.uploader.sent.map((u) => u.request.file.url)).toEqual(['blob:1', 'blob:2'])
      host.uploader.sent[1].reply(JSON.stringify({ code: 1, data: { file_id: 22 } }))
      await host.advance(1000)
      expect([ids, ended]).toEqual([[22], true])
      // nothing spins for ever: the grid says which failed and lets the user delete it
      expect(state.fileList1.map((e) => [e.url, e.status, e.message])).toEqual([
        ['blob:1', 'failed', message],
        ['blob:2', 'success', ''],
      ])
      upload.deletePic({ index: 0 })
      expect(state.fileList1.map((e) => e.url)).toEqual(['blob:2'])
      // the next pick uploads again
      void upload.afterRead(pic(3))
      // The earlier pick has ended, so a flush is enough to send this one, without moving the
      // clock.
      await host.flush()
      expect(host.uploader.sent.map((u) => u.request.file.url)).toEqual(['blob:1', 'blob:2', 'blob:3'])
    },
  )

  it('a pick made while an earlier one uploads waits for it: one upload at a time, each picture sent once', async () => {
    const { host, state, ids, upload, pic } = setup()
    void upload.afterRead(pic(1))
    void upload.afterRead(pic(2))
    await host.flush()
    // both show at once; only the first is on its way
    expect(state.fileList1.map((e) => e.url)).toEqual(['blob:1', 'blob:2'])
    expect(host.uploader.sent).toHaveLength(1)
    host.uploader.sent[0].reply(JSON.stringify({ code: 1, data: { file_id: 1 } }))
    // The second pick is chained to the end of the first, pause included, so its request appears
    // only now.
    await host.advance(1000)
    expect(host.uploader.sent).toHaveLength(2)
    host.uploader.sent[1].reply(JSON.stringify({ code: 1, data: { file_id: 2 } }))
    await host.advance(1000)
    expect(host.uploader.sent.map((u) => u.request.file.url)).toEqual(['blob:1', 'blob:2'])
    expect([ids, state.fileList1.map((e) => e.status)]).toEqual([
      [1, 2],
      ['success', 'success'],
    ])
  })

  it('a pick after a failed one is still sent', async () => {
    const { host, state, upload, pic } = setup()
    void upload.afterRead(pic(1))
    void upload.afterRead(pic(2))
    await host.flush()
    host.uploader.sent[0].fail()
    // No time needs to pass here: the failure ends the first pick without a pause.
    await host.flush()
    expect(host.uploader.sent).toHaveLength(2)
    host.uploader.sent[1].reply(JSON.stringify({ code: 1, data: { file_id: 2 } }))
    await host.advance(1000)
    expect(state.fileList1.map((e) => e.status)).toEqual(['failed', 'success'])
  })

  it.each([
    ['code 0', { code: 0, msg: '图片过大', data: { file_id: 5 } }],
    ['an empty file_id', { code: 1, data: { file_id: '' } }],
    ['a blank file_id', { code: 1, data: { file_id: '  ' } }],
    ['no data', { code: 1, data: [] }],
    ['code 1 as text with an id', { code: '1', data: { file_id: 6 } }],
  ])('hands on an id only for code 1 and a non-empty file_id: %s', async (name, body) => {
    const { host, state, ids, pic } = setup()
    const stopped: unknown[] = []
    // A second procedure over the same state and `ids`, because the one from `setup` was made
    // without hooks. `stopped` receives one entry per call, hence the spread into a flat list.
    const withHooks = createUploadProcedure(host.context('/pages/my/sell'), state, (id) => ids.push(id), {
      stopped: (entries) => stopped.push(...entries.map((e) => e.url)),
    })
    void withHooks.afterRead(pic(1))
    await host.flush()
    host.uploader.sent[0].reply(JSON.stringify(body))
    await host.advance(1000)
    // The expectation hangs on the row's name, so renaming that row changes what is checked.
    const taken = name.startsWith('code 1 as text')
    expect(ids).toEqual(taken ? [6] : [])
    expect(stopped).toEqual(taken ? [] : ['blob:1'])
  })

  it('tells the screen which entry was deleted', async () => {
    const { host, state, pic } = setup()
    const deleted: unknown[] = []
    const upload = createUploadProcedure(host.context('/pages/my/sell'), state, () => undefined, {
      deleted: (entry) => deleted.push([entry.url, entry.file_id]),
    })
    void upload.afterRead(pic(1))
    await host.flush()
    host.uploader.sent[0].reply(JSON.stringify({ code: 1, data: { file_id: 3 } }))
    await host.advance(1000)
    upload.deletePic({ index: 0 })
    // The id is still on the entry because marking it `success` copies its other fields.
    expect(deleted).toEqual([['blob:1', 3]])
  })

  it('marks the slots of a second pick after the first, and deletes the entry it is told to', async () => {
    const { host, state, upload, pic } = setup()
    // An entry without a `uid`, placed ahead of the pick. Results are matched by `uid` rather than
    // position, so the reply for `blob:2` marks slot 1 and leaves slot 0 alone.
    state.fileList1.push({ url: 'old', size: 1, status: 'success', message: '' })
    void upload.afterRead(pic(2))
    await host.flush()
    host.uploader.sent[0].reply(JSON.stringify({ code: 1, data: { file_id: 5 } }))
    await host.advance(1000)
    expect(state.fileList1.map((e) => [e.url, e.status])).toEqual([
      ['old', 'success'],
      ['blob:2', 'success'],
    ])
    upload.deletePic({ index: 0 })
    // One entry is left, so index 7 is out of range and the call changes nothing.
    upload.deletePic({ index: 7 })
    expect(state.fileList1.map((e) => e.url)).toEqual(['blob:2'])
  })

  it('keeps each id with its entry: a picture deleted while it uploads leaves no id, one deleted before its turn is not sent', async () => {
    const { host, state, ids, upload, pic } = setup()
    void upload.afterRead([pic(1), pic(2), pic(3), pic(4)])
    await host.flush()
    host.uploader.sent[0].reply(JSON.stringify({ code: 1, data: { file_id: 11 } }))
    await host.flush()
    // the second is deleted while the first waits out its 1000 ms: it is never sent
    upload.deletePic({ index: 1 })
    // When the pause ends, the loop finds no slot for the second picture and moves straight on to
    // the third within the same advance.
    await host.advance(1000)
    expect(host.uploader.sent.map((u) => u.request.file.url)).toEqual(['blob:1', 'blob:3'])
    // the third is deleted while it uploads: its id reaches neither the grid nor the screen
    upload.deletePic({ index: 1 })
    host.uploader.sent[1].reply(JSON.stringify({ code: 1, data: { file_id: 13 } }))
    // The pause runs even though the picture is gone, so the fourth request still waits the full
    // 1000 ms.
    await host.advance(1000)
    host.uploader.sent[2].reply(JSON.stringify({ code: 1, data: { file_id: 14 } }))
    await host.advance(1000)
    expect(state.fileList1.map((e) => [e.url, e.status])).toEqual([
      ['blob:1', 'success'],
      ['blob:4', 'success'],
    ])
    expect(uploadedIds(state.fileList1)).toEqual([11, 14])
    upload.deletePic({ index: 0 })
    expect(uploadedIds(state.fileList1)).toEqual([14])
    // Deleting does not take back an id already handed on: 11 stays here while `uploadedIds` has
    // dropped it.
    expect(ids).toEqual([11, 14])
  })
})
