import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type inviteScreen from './invite'

type Invite = ScreenOf<typeof inviteScreen>
const POSTER = 'https://api.test/uploads/poster/a.png'

async function openInvite(reply: unknown = { code: 1, data: { qrcode: POSTER } }) {
  const host = await openScreen(
    '/pages/my/invite',
    {},
    { store: { token: 'T' }, respond: { 'user.index/poster': reply } },
  )
  return { host, screen: host.screen<Invite>() }
}

describe('invite poster', () => {
  it('shows the poster of a direct user.index/poster and saves its download to the album', async () => {
    const { host, screen } = await openInvite()
    expect(host.requests('user.index/poster')[0]).toMatchObject({ method: 'GET', params: { token: 'T' } })
    expect(screen.state.qrcode).toBe(POSTER)
    await screen.uploadImg()
    await screen.uploadImg()
    expect(host.phone.downloads.map((d) => d.url)).toEqual([POSTER, POSTER])
    expect(host.phone.log.saved).toEqual(['memory-temp://1', 'memory-temp://2'])
    expect(host.notices.toasts).toEqual(Array(2).fill({ title: '图片保存成功', icon: 'none' }))
  })

  it('says the saving failed when the album refuses it', async () => {
    const { host, screen } = await openInvite()
    host.phone.albumResult.ok = false
    await screen.uploadImg()
    expect(host.toasts()).toEqual(['图片保存失败'])
  })

  it.each([
    ['a 404', (d: { reply(s: number): void }) => d.reply(404)],
    ['a failed download', (d: { fail(): void }) => d.fail()],
  ])('shows nothing after %s', async (_case, answer) => {
    const { host, screen } = await openInvite()
    host.phone.downloadResult.status = 'pending'
    const done = screen.uploadImg()
    answer(host.phone.downloads[0])
    await done
    expect([host.toasts(), host.phone.log.saved]).toEqual([[], []])
  })

  it('ignores taps while a download runs, and takes the next one after it', async () => {
    const { host, screen } = await openInvite()
    host.phone.downloadResult.status = 'pending'
    const first = screen.uploadImg()
    void screen.uploadImg()
    expect(host.phone.downloads).toHaveLength(1)
    host.phone.downloads[0].reply(200)
    await first
    void screen.uploadImg()
    expect(host.phone.downloads).toHaveLength(2)
  })

  it.each([
    ['no reply', NO_REPLY],
    ['a refusal', { code: 0, msg: '请先登录' }],
    ['an error page', new TextBody('<html>500</html>')],
  ])('with %s the poster stays empty, its load ends, and 下载 downloads nothing', async (_case, reply) => {
    const { host, screen } = await openInvite(reply)
    await screen.uploadImg()
    await host.advance(REQUEST_TIMEOUT_MS)
    await screen.uploadImg()
    expect([screen.state.qrcode, host.phone.downloads, host.toasts(), host.waiting()]).toEqual(['', [], [], []])
    expect(host.log.errors).toEqual([])
  })
})
