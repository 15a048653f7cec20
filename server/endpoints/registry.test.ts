/*
 * Checks the registry against the wire descriptions, then the order in which a request is refused:
 * login first, parameters second.
 */
import { describe, expect, it } from 'vitest'
import { WIRE_ACTIONS } from '@wire/actions/all'
import { serverForTests, type Envelope } from '../test-support.js'
import { findAction } from './registry.js'

const server = serverForTests()

describe('the controllers against the wire', () => {
  it('has a handler for every action the wire describes, each read from that description', () => {
    // toBe compares identity, so a handler defined from a copied spec would fail too.
    for (const [controller, actions] of Object.entries(WIRE_ACTIONS))
      for (const [name, spec] of Object.entries(actions)) expect(findAction(controller, name)?.spec).toBe(spec)
  })

  it('answers a missing login of a user’s action before a bad parameter, and the parameter after a login', async () => {
    // The coupon_id is malformed as well, so the 401 shows which check ran first.
    const anonymous = await server.get<Envelope>('user.coupon/receive', { coupon_id: 'x' })
    expect([anonymous.code, anonymous.msg]).toEqual([401, '请先登录'])
    const bad = await server.get<Envelope>('goods/detail', { goods_id: 'x' })
    expect([bad.code, bad.msg]).toEqual([0, '参数错误：goods_id'])
  })
})
