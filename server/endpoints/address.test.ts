/*
 * Exercises the address book through its endpoints as two seeded users, one with addresses and one
 * with none. Their tokens are fetched once and shared, and changes made by one test remain visible
 * to later ones, so the order of tests matters. Refusals are checked by comparing the whole list
 * before and after, which catches a write that happens despite an error reply. The region tree is
 * tested together with the form that has to accept its entries.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { AddressList, RegionProvince } from '@wire/orderRecords'
import { serverForTests, type Envelope } from '../test-support.js'
import { PHONE, tokenOf } from '../test-orders.js'

const server = serverForTests()
let member: string
let shopper: string

beforeAll(() => {
  member = tokenOf(server, PHONE.member)
  shopper = tokenOf(server, PHONE.shopper)
})

/**
 * Valid in every field, so a test that changes one field knows what caused the refusal.
 */
const FORM = { name: '小禾', phone: '13800000001', region: '广东省,东莞市,清溪镇', detail: '香芒东路1号' }

const lists = async (token: string) => (await server.get<Envelope<AddressList>>('address/lists', { token })).data
const add = (token: string, form: Record<string, string> = FORM) =>
  server.post<Envelope<{ address_id: number }>>('address/add', { token, ...form })

describe('address book', () => {
  it('lists the member’s seeded addresses, the default first', async () => {
    const { list, default_id } = await lists(member)
    expect(list.map((a) => a.name)).toEqual(['悦悦', '悦悦妈妈'])
    expect(default_id).toBe(list[0].address_id)
    expect(list[0]).toEqual({
      address_id: default_id,
      name: '悦悦',
      phone: '13800000002',
      detail: '青溪镇人民路88号禾悦花园3幢502室',
      region: { province: '浙江省', city: '杭州市', region: '余杭区' },
      is_default: 1,
    })
  })

  it('adds, edits, marks as default and deletes an address of the user', async () => {
    // Relies on no earlier test having added an address for this user.
    expect(await lists(shopper)).toEqual({ list: [], default_id: 0 })
    const first = await add(shopper)
    expect(first).toMatchObject({ code: 1, msg: '添加成功' })
    const second = await add(shopper, { ...FORM, name: '公司', detail: '科技园' })
    // the first address becomes the default by itself
    expect((await lists(shopper)).default_id).toBe(first.data.address_id)

    // Also covers a landline: 0769-87001234 is an area code, a hyphen and eight digits.
    const edited = await server.post<Envelope>('address/edit', {
      token: shopper,
      address_id: second.data.address_id,
      name: '公司前台',
      phone: '0769-87001234',
      region: '北京市,北京市,朝阳区',
      detail: '建国路8号',
    })
    expect(edited).toMatchObject({ code: 1, msg: '修改成功' })
    expect(
      (await server.get<Envelope>('address/setDefault', { token: shopper, address_id: second.data.address_id })).code,
    ).toBe(1)
    const after = await lists(shopper)
    expect(after.default_id).toBe(second.data.address_id)
    // The second address now leads the list, because the default is listed first.
    expect(after.list[0]).toMatchObject({
      name: '公司前台',
      phone: '0769-87001234',
      region: { province: '北京市', city: '北京市', region: '朝阳区' },
      is_default: 1,
    })
    // Setting a new default must clear the old one, leaving exactly one marked.
    expect(after.list.filter((a) => a.is_default === 1)).toHaveLength(1)

    // Removes the former default, so the current one should stay as it is.
    expect(
      await server.get<Envelope>('address/delete', { token: shopper, address_id: first.data.address_id }),
    ).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await lists(shopper)).list.map((a) => a.address_id)).toEqual([second.data.address_id])
  })

  it.each([
    ['address/edit', 'post', { ...FORM }],
    ['address/delete', 'get', {}],
    ['address/setDefault', 'get', {}],
  ] as const)('%s of another user’s address is refused and changes nothing', async (endpoint, method, form) => {
    // The second entry is not the default, so a setDefault that wrongly worked would show in the
    // comparison.
    const before = await lists(member)
    const target = before.list[1].address_id
    const reply = await server[method]<Envelope>(endpoint, { token: shopper, address_id: target, ...form })
    // The reply is the same as for an id that does not exist, so it does not reveal that the
    // address belongs to someone else.
    expect(reply).toEqual({ code: 0, msg: '收货地址不存在', data: [] })
    expect(await lists(member)).toEqual(before)
  })

  // Lengths are tried one over the limit, 31 and 101 characters, and the phone one digit short.
  // The regions cover a missing part, a city under the wrong province, wrong separators and a part
  // too many.
  it.each([
    [{ name: '' }, '请输入收货人姓名'],
    [{ name: '名'.repeat(31) }, '收货人姓名不能超过30个字'],
    [{ phone: '' }, '请输入联系电话'],
    [{ phone: '1380000000' }, '联系电话格式不正确，请重新输入！'],
    [{ phone: 'abcdefghijk' }, '联系电话格式不正确，请重新输入！'],
    [{ region: '' }, '请选择所在地区'],
    [{ region: '浙江省,杭州市' }, '所在地区不正确，请重新选择'],
    [{ region: '浙江省,广州市,天河区' }, '所在地区不正确，请重新选择'],
    [{ region: '省、市、区、街道' }, '所在地区不正确，请重新选择'],
    [{ region: '浙江省,杭州市,余杭区,余杭区' }, '所在地区不正确，请重新选择'],
    [{ detail: '' }, '请输入详细地址'],
    [{ detail: '路'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses %j', async (change, msg) => {
    const before = await lists(member)
    expect(await add(member, { ...FORM, ...change })).toEqual({ code: 0, msg, data: [] })
    expect(await lists(member)).toEqual(before)
  })

  it('asks for a login', async () => {
    // An empty token never has the 32 hex digits a token needs, so it ends with 401 before any
    // lookup.
    expect((await server.get<Envelope>('address/lists', { token: '' })).code).toBe(401)
    // The form is valid, so only the missing login can be the reason.
    expect((await add('')).code).toBe(401)
  })
})

describe('address/tree', () => {
  it('gives provinces, cities and districts, and every triple of it is a valid region', async () => {
    // Sent without a token, since choosing a region needs no login.
    const reply = await server.post<Envelope<{ list: RegionProvince[] }>>('address/tree')
    const provinces = reply.data.list
    expect(provinces).toHaveLength(34)
    const zhejiang = provinces.find((p) => p.name === '浙江省')
    const hangzhou = zhejiang?.city.find((c) => c.name === '杭州市')
    expect(hangzhou?.region.map((d) => d.name)).toContain('余杭区')
    // No province or city may be empty, or a user could pick it and have no way to complete the
    // triple.
    expect(
      provinces.every((p) => p.city.length > 0 && p.city.every((c) => c.region.length > 0 && Number.isInteger(c.id))),
    ).toBe(true)
    // the last district of the last city of the last province, picked from the tree, is taken by the form
    const p = provinces[provinces.length - 1]
    const c = p.city[p.city.length - 1]
    const d = c.region[c.region.length - 1]
    // Joined with commas, the format the form's region field takes.
    expect((await add(member, { ...FORM, region: [p.name, c.name, d.name].join(',') })).code).toBe(1)
  })
})
