import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import enterDetailScreen, { showsForm, type EnterField } from './enterDetail'

type EnterDetail = ScreenOf<typeof enterDetailScreen>

const refused = { code: 0, msg: '请输入您的姓名', data: [] }

async function openForm(respond: Record<string, unknown> = { 'shop.apply/apply': refused }) {
  const host = await openScreen('/pages/enter/enterDetail', { entermsg: 'null' }, { store: { token: 'T' }, respond })
  return { host, form: host.screen<EnterDetail>(), state: host.state<EnterDetail['state']>() }
}

const pic = (n: number) => ({ url: `blob:${n}`, size: n * 100 })
const uploaded = (fileId: unknown) =>
  JSON.stringify({ code: 1, data: { file_id: fileId, file_path: 'http://x/u.png' } })

describe('merchant application form', () => {
  it.each([
    ['null', true],
    ['', false],
    ['NULL', false],
    ['{"apply_id":3}', false],
  ])('entermsg %j shows the form: %s', (entermsg, shown) => {
    expect(showsForm(entermsg)).toBe(shown)
  })

  it('submits an empty form as all nine fields, shows the server’s msg and keeps the screen', async () => {
    const { host, form } = await openForm()
    form.getSubmit()
    await host.flush()
    const [sent] = host.requests('shop.apply/apply')
    expect([sent.method, sent.params]).toEqual([
      'POST',
      {
        shop_name: '',
        image_id: '',
        linkman: '',
        phone: '',
        province_id: '',
        city_id: '',
        region_id: '',
        address: '',
        token: 'T',
      },
    ])
    expect(host.notices.toasts).toEqual([{ title: '请输入您的姓名', icon: 'none' }])
    expect(host.stack()).toEqual(['/pages/enter/enterDetail'])
  })

  it('sends the typed fields and the uploaded licence id, and the form keeps its contents after success', async () => {
    const { host, form, state } = await openForm({
      'shop.apply/apply': { code: 1, msg: '提交成功，请等待平台审核', data: { apply_id: 1 } },
    })
    const typed: [EnterField, string][] = [
      ['linkman', '王小禾'],
      ['phone', '13912345678'],
      ['shop_name', '禾悦洗车'],
      ['address', '香芒东路 1 号 & 2 号'],
    ]
    for (const [name, value] of typed) form.setField(name, value)
    void form.afterRead([pic(1)])
    await host.flush()
    host.uploader.sent[0].reply(uploaded(41))
    await host.flush()
    expect(state.image_id).toBe(41)
    form.getSubmit()
    await host.flush()
    expect(host.requests('shop.apply/apply')[0].params).toMatchObject({ ...Object.fromEntries(typed), image_id: '41' })
    expect(host.toasts()).toEqual(['提交成功，请等待平台审核'])
    expect([state.linkman, state.address, state.image_id]).toEqual(['王小禾', '香芒东路 1 号 & 2 号', 41])
  })

  it('marks the picture uploaded 1000 ms after the reply; a deleted picture is not sent, a new one sends its id', async () => {
    const { host, form, state } = await openForm()
    void form.afterRead(pic(1))
    await host.flush()
    expect(host.uploader.sent[0].request.fields).toEqual({ token: 'T' })
    host.uploader.sent[0].reply(uploaded('7'))
    await host.advance(999)
    expect(state.fileList1.map((e) => e.status)).toEqual(['uploading'])
    await host.advance(1)
    expect(state.fileList1).toMatchObject([{ url: 'blob:1', size: 100, status: 'success', message: '' }])

    form.deletePic({ index: 0 })
    expect([state.fileList1, state.image_id]).toEqual([[], ''])
    form.getSubmit()
    await host.flush()
    expect(host.requests('shop.apply/apply')[0].params.image_id).toBe('')

    void form.afterRead([pic(2)])
    await host.flush()
    host.uploader.sent[1].reply(uploaded(8))
    await host.advance(1000)
    form.getSubmit()
    await host.flush()
    expect(host.requests('shop.apply/apply')[1].params.image_id).toBe('8')
  })

  it('a licence deleted while it uploads hands on no id', async () => {
    const { host, form, state } = await openForm()
    void form.afterRead(pic(1))
    await host.flush()
    form.deletePic({ index: 0 })
    host.uploader.sent[0].reply(uploaded(9))
    await host.advance(1000)
    expect([state.fileList1, state.image_id]).toEqual([[], ''])
  })

  it.each([
    ['no reply', (u: { reply(t: string): void; fail(): void }) => u.fail()],
    [
      'a refusal without file_id',
      (u: { reply(t: string): void; fail(): void }) =>
        u.reply(JSON.stringify({ code: 0, msg: '仅支持 JPG、PNG、GIF、WEBP 格式的图片', data: [] })),
    ],
    ['a body that is not JSON', (u: { reply(t: string): void; fail(): void }) => u.reply('<html>502</html>')],
  ])('an upload that gets %s leaves the entry failed (deletable) and the previous id', async (_case, answer) => {
    const { host, form, state } = await openForm()
    void form.afterRead(pic(1))
    await host.flush()
    host.uploader.sent[0].reply(uploaded(5))
    await host.advance(1000)
    void form.afterRead(pic(2))
    await host.flush()
    answer(host.uploader.sent[1])
    await host.advance(2000)
    expect([state.image_id, state.fileList1.map((e) => e.status)]).toEqual([5, ['success', 'failed']])
    expect(host.log.errors).toEqual([])
  })

  it.each([
    ['a body that is not JSON', new TextBody('<html>500</html>')],
    ['null', null],
    ['an envelope without msg', { code: 0 }],
  ])('a submission answered with %s shows nothing', async (_case, body) => {
    const { host, form } = await openForm({ 'shop.apply/apply': body })
    form.getSubmit()
    await host.flush()
    expect(host.requests('shop.apply/apply')).toHaveLength(1)
    expect(host.notices.toasts).toEqual([])
    expect(host.log.errors).toEqual([])
  })

  it.each([
    ['refused', refused, ['请输入您的姓名']],
    ['unanswered', NO_REPLY, []],
  ])('a burst of taps sends one application; %s, a tap after it may send again', async (_case, reply, toasts) => {
    const { host, form, state } = await openForm({ 'shop.apply/apply': reply })
    void form.getSubmit()
    void form.getSubmit()
    await host.flush()
    expect([host.requests('shop.apply/apply').length, state.submitting]).toEqual([1, reply === NO_REPLY])
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.toasts(), state.submitting]).toEqual([toasts, false])
    void form.getSubmit()
    await host.flush()
    expect(host.requests('shop.apply/apply')).toHaveLength(2)
  })

  it('for a user who has applied, the button only says "您已申请" and sends nothing', async () => {
    const host = await openScreen('/pages/enter/enterDetail', { entermsg: '{"apply_id":3}' }, { store: { token: 'T' } })
    host.screen<EnterDetail>().getSubmitCheck()
    await host.flush()
    expect(host.notices.toasts).toEqual([{ title: '您已申请', icon: 'none' }])
    expect(host.requests()).toEqual([])
  })
})
