import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type staffScreen from './staffInfo'
import { staffView } from './staffInfo'

type Staff = ScreenOf<typeof staffScreen>

const detail = (userInfo: unknown) => ({
  code: 1,
  msg: 'success',
  data: { userInfo, couponCount: 0, clerk: { shop_id: 1 } },
})

async function openStaff() {
  const host = await openScreen('/pagesUser/staffInfo/staffInfo', {}, { store: { token: 'tok' } })
  return { host, staff: host.screen<Staff>() }
}

describe('staff centre: the user record', () => {
  it('asks for the user record with the token and shows its picture and name', async () => {
    const { host, staff } = await openStaff()
    const [req] = host.requests('user.index/detail')
    expect([req.method, req.params]).toEqual(['GET', { token: 'tok' }])
    expect(staffView(staff.state.userInfo)).toEqual({ avatar: 'static/hyue/defaultImg.png', name: '' })
    await host.reply(
      'user.index/detail',
      detail({ name: '店员小林', image: { file_id: 3, file_path: 'https://img/c.png' } }),
    )
    expect(staffView(staff.state.userInfo)).toEqual({ avatar: 'https://img/c.png', name: '店员小林' })
  })

  it.each([
    ['a refusal', { code: 0, msg: '出错了' }],
    ['a reply without data', { code: 1, msg: 'success', data: null }],
    ['a user record that is not a record', { code: 1, msg: 'success', data: { userInfo: 'x' } }],
    ['a network failure', NO_REPLY],
    ['no reply within the time-out', null],
  ])('keeps the default avatar and no name after %s, and waits no more', async (_, body) => {
    const { host, staff } = await openStaff()
    expect(host.waiting()).toEqual(['userLoad'])
    if (body === null) await host.advance(REQUEST_TIMEOUT_MS)
    else await host.reply('user.index/detail', body)
    expect(host.waiting()).toEqual([])
    expect(staffView(staff.state.userInfo)).toEqual({ avatar: 'static/hyue/defaultImg.png', name: '' })
    expect(host.log.errors).toEqual([])
  })

  it('shows the default avatar for a user without picture', async () => {
    const { host, staff } = await openStaff()
    await host.reply('user.index/detail', detail({ name: '阿梅', image: null }))
    expect(staffView(staff.state.userInfo)).toEqual({ avatar: 'static/hyue/defaultImg.png', name: '阿梅' })
  })

  it('opens the login screen on 401', async () => {
    const { host } = await openStaff()
    await host.reply('user.index/detail', { code: 401, msg: '请先登录' })
    expect(host.stack().at(-1)).toBe('/pages/login/login')
  })
})

describe('staff centre: scanning', () => {
  it.each([
    ['57', '57'],
    ['a text with spaces and an ampersand', 'A 12&type=0 b'],
  ])('a scanned %s opens the order details in verification mode with the text whole', async (_, code) => {
    const { host, staff } = await openStaff()
    host.phone.scanResult.text = code
    await staff.getCode()
    await host.flush()
    expect(host.stack().at(-1)).toBe('/pagesUser/myList/orderDetails')
    expect(host.top().query).toEqual({ orderId: code, type: '1' })
    expect(host.log.lines).toContainEqual(['staffInfo', 'scanned', code])
  })

  it('one code opens one verification: taps while the scanner is open or the order opens do nothing', async () => {
    const { host, staff } = await openStaff()
    host.phone.scanResult.text = '57'
    const scanner = host.phone.phone.scanner
    const scan = scanner.scan.bind(scanner)
    let scans = 0
    scanner.scan = () => {
      scans++
      return scan()
    }
    const first = staff.getCode()
    void staff.getCode()
    await Promise.resolve()
    void staff.getCode()
    await first
    await host.flush()
    expect([scans, host.stack().filter((r) => r === '/pagesUser/myList/orderDetails').length]).toEqual([1, 1])
  })

  it('leaves the staff centre as it was when the scanner is cancelled', async () => {
    const { host, staff } = await openStaff()
    const before = host.stack()
    host.phone.scanResult.text = null
    await staff.getCode()
    await host.flush()
    expect(host.stack()).toEqual(before)
    expect(host.log.errors).toEqual([])
  })
})

describe('staff centre: the other entries', () => {
  it.each([
    ['goDataProfile', '/pagesUser/ptiMeltList/dataProfile'],
    ['getPitMeltList', '/pagesUser/ptiMeltList/ptiMeltList'],
  ] as const)('%s opens %s on top', async (op, route) => {
    const { host, staff } = await openStaff()
    const before = host.stack()
    staff[op]()
    await host.flush()
    expect(host.stack()).toEqual([...before, route])
  })

  it('"切换客户身份" lands on the My tab, not on a new screen on top', async () => {
    const { host, staff } = await openStaff()
    staff.goUserInfo()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/my/index'])
  })
})
