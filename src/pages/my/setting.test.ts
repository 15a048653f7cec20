import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type settingScreen from './setting'

type Setting = ScreenOf<typeof settingScreen>

const user = { user_id: 7, name: '小禾', phone: '13800000001', image: { file_id: 3, file_path: 'https://img/a.png' } }
const pic = { url: 'blob:1', size: 100 }

async function openEditor(settingUser: unknown = user) {
  const host = await openScreen('/pages/my/setting', {}, { store: { token: 'tok', settingUser } })
  return { host, screen: host.screen<Setting>() }
}

async function rename(host: Awaited<ReturnType<typeof openEditor>>['host'], screen: Setting, value: string) {
  screen.openNameFun()
  screen.setValue(value)
  screen.enterEditBtn()
  await host.flush()
}

describe('profile editor: what it shows', () => {
  it.each([
    ['the stored avatar', user, 'https://img/a.png'],
    ['the default avatar for a user without one', { ...user, image: null }, 'static/hyue/defaultImg.png'],
    ['the default avatar and empty fields when nothing was stored', '', 'static/hyue/defaultImg.png'],
    ['the default avatar for a record of the wrong shape', { image: 'x' }, 'static/hyue/defaultImg.png'],
  ])('shows %s', async (_case, stored, avatar) => {
    const { host, screen } = await openEditor(stored)
    expect(screen.state.imageUrl).toBe(avatar)
    expect(screen.state.userInfo).toEqual(typeof stored === 'object' ? stored : {})
    expect(host.requests()).toEqual([])
  })
})

describe('profile editor: nickname', () => {
  it('refuses an empty name with a toast and keeps the dialog open, sending nothing', async () => {
    const { host, screen } = await openEditor()
    await rename(host, screen, '')
    expect(host.notices.toasts).toEqual([{ title: '修改的用户名不能为空', icon: 'none' }])
    expect(screen.state.show).toBe(true)
    expect(host.requests('user/edit')).toEqual([])
  })

  it('sends a name of blanks: the server decides', async () => {
    const { host, screen } = await openEditor()
    await rename(host, screen, '   ')
    expect(host.requests('user/edit').map((r) => r.params.name)).toEqual(['   '])
  })

  it('sends the name alone with the token, closes at once, and shows it when the server took it', async () => {
    const { host, screen } = await openEditor()
    await rename(host, screen, '新名字')
    const [req] = host.requests('user/edit')
    expect([req.method, req.params]).toEqual(['POST', { name: '新名字', token: 'tok' }])
    expect([screen.state.show, screen.state.userInfo.name]).toEqual([false, '小禾'])
    await host.reply('user/edit', { code: 1, msg: '修改成功', data: [] })
    expect(screen.state.userInfo).toEqual({ ...user, name: '新名字' })
    expect(host.notices.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    expect(host.stored('settingUser')).toEqual(user)
  })

  it.each([
    ['a refusal', { code: 0, msg: '用户名不能超过20个字', data: [] }, '用户名不能超过20个字'],
    ['a reply that is not JSON', new TextBody('<html>502</html>'), ''],
    ['a 401', { code: 401, msg: '请先登录' }, '请先登录'],
    ['no reply', NO_REPLY, ''],
  ])("after %s shows the server's word (nothing without one) and keeps the name it had", async (_case, body, toast) => {
    const { host, screen } = await openEditor()
    host.respond('user/edit', body)
    await rename(host, screen, '新名字')
    await host.advance(REQUEST_TIMEOUT_MS)
    expect(screen.state.userInfo.name).toBe('小禾')
    expect(host.toasts()).toEqual(toast ? [toast] : [])
    expect(host.log.errors).toEqual([])
  })

  it('keeps a name the server took when a later rename is refused', async () => {
    const { host, screen } = await openEditor()
    await rename(host, screen, '甲')
    await host.reply('user/edit', { code: 1, msg: '修改成功' })
    await rename(host, screen, '乙')
    expect(screen.state.userInfo.name).toBe('甲')
    await host.reply('user/edit', { code: 0, msg: '服务器开小差了，请稍后再试' })
    expect(screen.state.userInfo.name).toBe('甲')
  })

  it('shows the newest name the server took when replies come back out of order', async () => {
    const { host, screen } = await openEditor()
    await rename(host, screen, '甲')
    await rename(host, screen, '乙')
    const [first, second] = host.requests('user/edit')
    second.reply({ code: 1, msg: '修改成功' })
    await host.flush()
    first.reply({ code: 1, msg: '修改成功' })
    await host.flush()
    expect(screen.state.userInfo.name).toBe('乙')
  })

  it('cancel closes the dialog and sends nothing', async () => {
    const { host, screen } = await openEditor()
    screen.openNameFun()
    screen.cancelEditBtn()
    expect(screen.state.show).toBe(false)
    expect(host.requests()).toEqual([])
  })
})

describe('profile editor: avatar', () => {
  it("sends the uploaded picture's id alone as image_id and toasts the reply", async () => {
    const { host, screen } = await openEditor()
    void screen.afterRead([pic])
    await host.flush()
    expect(host.uploader.sent[0].request.fields).toEqual({ token: 'tok' })
    host.uploader.sent[0].reply(
      JSON.stringify({ code: 1, msg: '上传成功', data: { file_id: 41, file_path: 'https://x/u.png' } }),
    )
    await host.flush()
    const [req] = host.requests('user/edit')
    expect([req.method, req.params]).toEqual(['POST', { image_id: '41', token: 'tok' }])
    await host.reply('user/edit', { code: 1, msg: '修改成功', data: [] })
    await host.advance(1000)
    expect(host.notices.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    expect(screen.state.fileList1).toMatchObject([{ url: 'blob:1', status: 'success' }])
    expect(screen.state.savedAvatar).toBe('blob:1')
    screen.deletePic({ index: 0 })
    expect([screen.state.fileList1, screen.state.savedAvatar, screen.state.imageUrl]).toEqual([
      [],
      '',
      'https://img/a.png',
    ])
    expect(host.requests('user/edit')).toHaveLength(1)
  })

  it.each([
    ['a network failure', 'fail'],
    ['no reply within the time-out', NO_REPLY],
    ['a reply that is not JSON', '<html>413</html>'],
    ['a refusal without a picture', JSON.stringify({ code: 0, msg: '图片不能超过2MB', data: [] })],
  ])('sends no user/edit after %s', async (_case, answer) => {
    const { host, screen } = await openEditor()
    void screen.afterRead([pic])
    await host.flush()
    if (answer === 'fail') host.uploader.sent[0].fail()
    else if (typeof answer === 'string') host.uploader.sent[0].reply(answer)
    await host.advance(REQUEST_TIMEOUT_MS)
    expect(host.requests('user/edit')).toEqual([])
    // the old avatar stays: a failed upload leaves the grid, one without reply too
    expect([screen.state.fileList1.length, screen.state.savedAvatar]).toEqual([0, ''])
  })

  it.each([
    ['refused', { code: 0, msg: '头像图片不存在，请重新上传', data: [] }, ['头像图片不存在，请重新上传']],
    ['not answered', NO_REPLY, []],
  ])(
    'a user/edit %s leaves the old avatar: the new picture leaves the grid, a refusal shows its msg',
    async (_case, body, toasts) => {
      const { host, screen } = await openEditor()
      host.respond('user/edit', body)
      void screen.afterRead([pic])
      await host.flush()
      host.uploader.sent[0].reply(JSON.stringify({ code: 1, data: { file_id: 41 } }))
      await host.flush()
      expect(screen.state.savedAvatar).toBe('')
      await host.advance(REQUEST_TIMEOUT_MS)
      expect([host.toasts(), host.log.errors]).toEqual([toasts, []])
      expect([screen.state.fileList1, screen.state.savedAvatar, screen.state.imageUrl]).toEqual([
        [],
        '',
        'https://img/a.png',
      ])
    },
  )
})
