import { describe, expect, it } from 'vitest'
import { formatTarget, parseQuery, parseTarget, resolveRoute } from './route'

describe('routes', () => {
  it.each([
    ['/pages/my/balance', '/pages/index/index', '/pages/my/balance'],
    ['pages/my/balance', '/pages/index/index', '/pages/my/balance'],
    ['../../pages/shop/shopdetail', '/pages/shop/shopdetailOne', '/pages/shop/shopdetail'],
    ['./shopdetail', '/pages/shop/shopdetailOne', '/pages/shop/shopdetail'],
    ['../login/login', '/pages/my/index', '/pages/login/login'],
  ])('%s from %s is %s', (path, from, expected) => {
    expect(resolveRoute(path, from)).toBe(expected)
  })

  it('carries query values whole, whatever characters they hold', () => {
    const value = 'a&b=c?d#e %2F 中文+plus'
    const target = parseTarget('/pagesUser/myList/orderDetails', '/', { orderId: value, type: 1 })
    expect(target.query).toEqual({ orderId: value, type: '1' })
    const hash = formatTarget(target)
    const back = parseTarget(hash, '/')
    expect(back).toEqual(target)
  })

  it('reads a query written into the route text, values as text', () => {
    expect(parseTarget('/pages/merchant/indexdetail?id=7&x', '/')).toEqual({
      route: '/pages/merchant/indexdetail',
      query: { id: '7', x: '' },
    })
    expect(parseTarget('/pages/enter/enter', '/', { enterMsg: null }).query.enterMsg).toBe('null')
    expect(parseQuery('bad=%E0%A4%A')).toEqual({ bad: '%E0%A4%A' })
  })
})
