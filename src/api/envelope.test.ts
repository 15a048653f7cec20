import { describe, expect, it } from 'vitest'
import { directReplyOf, refusalOf } from './envelope'

describe('reading a reply whatever its code', () => {
  it.each([
    [
      { code: 1, msg: '修改成功' },
      { ok: true, msg: '修改成功' },
    ],
    [
      { code: '1', msg: 7 },
      { ok: true, msg: '7' },
    ],
    [
      { code: 0, msg: '验证码错误' },
      { ok: false, msg: '验证码错误' },
    ],
    // a record without a code is no success, but its message is still the server's word
    [{ msg: 'success' }, { ok: false, msg: 'success' }],
    [
      { code: 1, msg: { text: 'x' } },
      { ok: true, msg: '' },
    ],
    ['<html>', { ok: false, msg: '' }],
    [null, { ok: false, msg: '' }],
  ])('%j reads as %j', (body, expected) => {
    expect(directReplyOf(body)).toEqual(expected)
  })

  it.each([
    [{ code: 0, msg: '手机号格式不正确', data: [] }, '手机号格式不正确'],
    [{ msg: '商家不存在' }, '商家不存在'],
    [{ code: 0 }, ''],
    ['Bad Gateway', ''],
    [undefined, ''],
  ])('the refusal %j says "%s"', (body, msg) => {
    expect(refusalOf(body)).toEqual({ msg, reason: 'refused' })
  })
})
