import { describe, expect, it } from 'vitest'
import { TestHost } from '../../platform/memory/host'
import { createUploadProcedure, uploadedIds, type UploadState } from './uploadPictures'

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
    host.store.set('token', 'tk')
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
    await host.advance(999)
    expect(host.uploader.sent).toHaveLength(1)
    await host.advance(1)
    expect(state.fileList1[0]).toMatchObject({ status: 'success', message: '', url: 'blob:1' })
    host.uploader.sent[1].reply(JSON.stringify({ code: 1, data: { file_id: 12 } }))
    await host.advance(1000)
    host.uploader.sent[2].reply(JSON.stringify({ code: 1, data: { file_id: '13' } }))
    await host.advance(1000)
    expect(ids).toEqual([11, 12, '13'])
    expect(state.fileList1.map((e) => e.status)).toEqual(['success', 'success', 'success'])
  })

  it.each([
    ['a reply that is not JSON', (r: { reply(t: string): void; fail(): void }) => r.reply('<html>413</html>')],
    ['no reply', (r: { reply(t: string): void; fail(): void }) => r.fail()],
  ])('stops at a file that gets %s: later files are neither sent nor marked', async (_name, answer) => {
    const { host, state, ids, upload, pic } = setup()
    void upload.afterRead([pic(1), pic(2)])
    await host.flush()
    answer(host.uploader.sent[0])
    await host.advance(5000)
    expect(host.uploader.sent).toHaveLength(1)
    expect(ids).toEqual([])
    expect(state.fileList1.map((e) => e.status)).toEqual(['uploading', 'uploading'])
  })

  it('marks the slots of a second pick after the first, and deletes the entry it is told to', async () => {
    const { host, state, upload, pic } = setup()
    state.fileList1.push({ url: 'old', size: 1, status: 'success', message: '' })
    void upload.afterRead(pic(2))
    await host.flush()
    host.uploader.sent[0].reply(JSON.stringify({ data: { file_id: 5 } }))
    await host.advance(1000)
    expect(state.fileList1.map((e) => [e.url, e.status])).toEqual([
      ['old', 'success'],
      ['blob:2', 'success'],
    ])
    upload.deletePic({ index: 0 })
    upload.deletePic({ index: 7 })
    expect(state.fileList1.map((e) => e.url)).toEqual(['blob:2'])
  })

  it('keeps each id with its entry: a picture deleted before or while it uploads leaves no id in the grid', async () => {
    const { host, state, ids, upload, pic } = setup()
    void upload.afterRead([pic(1), pic(2), pic(3)])
    await host.flush()
    host.uploader.sent[0].reply(JSON.stringify({ data: { file_id: 11 } }))
    await host.flush()
    // the second is deleted while the first waits out its 1000 ms, the first after it has its id
    upload.deletePic({ index: 1 })
    await host.advance(1000)
    host.uploader.sent[1].reply(JSON.stringify({ data: { file_id: 12 } }))
    await host.advance(1000)
    host.uploader.sent[2].reply(JSON.stringify({ data: { file_id: 13 } }))
    await host.advance(1000)
    expect(state.fileList1.map((e) => [e.url, e.status])).toEqual([
      ['blob:1', 'success'],
      ['blob:3', 'success'],
    ])
    expect(uploadedIds(state.fileList1)).toEqual([11, 13])
    upload.deletePic({ index: 0 })
    expect(uploadedIds(state.fileList1)).toEqual([13])
    // the screen's own use still hears of every upload
    expect(ids).toEqual([11, 12, 13])
  })
})
