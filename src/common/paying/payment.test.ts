import { describe, expect, it, vi } from 'vitest'
import { MemoryLog, MemoryNotices, memoryPhone } from '@/platform/memory/adapters'
import { payOrder } from './payment'

describe('payment step', () => {
  it('hands the order string unchanged to Alipay, says "支付成功" with the success icon, then takes the next step', async () => {
    const notices = new MemoryNotices()
    const log = new MemoryLog()
    const phone = memoryPhone()
    const next = vi.fn()
    const paid = await payOrder({ phone: phone.phone, notice: notices, log }, 'a+b/c=d&e', next)
    expect(paid).toBe(true)
    expect(phone.log.payments).toEqual([{ provider: 'alipay', orderInfo: 'a+b/c=d&e' }])
    expect(notices.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(next).toHaveBeenCalledOnce()
    expect(log.lines).toEqual([['payment', JSON.stringify({ resultStatus: '9000' })]])
  })

  it.each([
    ['a cancelled sheet', 'signed', 1],
    ['a reply without an order string', '', 0],
  ])('after %s: "支付失败" without icon, a "fail:" line, and no next step', async (_, orderInfo, sheets) => {
    const notices = new MemoryNotices()
    const log = new MemoryLog()
    const phone = memoryPhone()
    phone.payResult.ok = false
    const next = vi.fn()
    expect(await payOrder({ phone: phone.phone, notice: notices, log }, orderInfo, next)).toBe(false)
    expect(phone.log.payments).toHaveLength(sheets)
    expect(notices.toasts).toEqual([{ title: '支付失败', icon: 'none' }])
    expect(String(log.lines[0][1])).toMatch(/^fail:\{/)
    expect(next).not.toHaveBeenCalled()
  })
})
