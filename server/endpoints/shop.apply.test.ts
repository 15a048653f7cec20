/*
 * Runs the merchant application through a test server: one accepted application, a table of
 * refused forms, and a call without a login. The cases share one server and database, so they use
 * different users: the clerk ends up with an application, while the shopper must stay without one.
 */
import { describe, expect, it } from 'vitest'
import type { UserDetail } from '@wire/records'
import { SMALL_PNG } from '../test-pictures.js'
import { serverForTests, type Envelope } from '../test-support.js'
import { PHONE, tokenOf } from '../test-orders.js'

const PNG = SMALL_PNG

const server = serverForTests()

/**
 * Uploads a picture as the token's user and returns its file id. Ownership matters, because apply
 * accepts just the applicant's own uploads.
 */
async function uploadLicence(token: string): Promise<number> {
  const form = new FormData()
  form.append('token', token)
  form.append('iFile', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'licence.png')
  const res = await server.request('index.php?s=/api/upload/image', { body: form })
  return res.json<Envelope<{ file_id: number }>>().data.file_id
}

const shopApply = async (token: string) =>
  (await server.get<Envelope<UserDetail>>('user.index/detail', { token })).data.shop_apply
const applicationCount = () =>
  server.app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM shop_applications').get()?.n
/**
 * The region fields go out empty by default; form is spread last, so a case can override any
 * field, the token included.
 */
const apply = (token: string, form: Record<string, string | number>) =>
  server.post<Envelope>('shop.apply/apply', { province_id: '', city_id: '', region_id: '', token, ...form })

describe('shop.apply/apply', () => {
  it('takes one application with the user’s own licence picture, reports it in shop_apply, and refuses a second', async () => {
    const token = tokenOf(server, PHONE.clerk)
    expect(await shopApply(token)).toBeNull()
    const fileId = await uploadLicence(token)
    const form = {
      linkman: ' 王小禾 ',
      phone: '13912345678',
      shop_name: '禾悦洗车',
      address: '清溪镇香芒东路1号',
      image_id: fileId,
    }
    // The name is sent with spaces around it and is expected back trimmed in the record below.
    const reply = await apply(token, form)
    expect(reply).toMatchObject({ code: 1, msg: '提交成功，请等待平台审核' })
    const record = await shopApply(token)
    expect(record).toMatchObject({
      linkman: '王小禾',
      phone: '13912345678',
      shop_name: '禾悦洗车',
      address: '清溪镇香芒东路1号',
      image: { file_id: fileId },
      status: { value: 10, text: '审核中' },
      create_time: '2024-06-01 10:00:00',
    })
    expect(record?.image).toMatchObject({
      file_path: expect.stringMatching(/^http:\/\/.+\/uploads\/[0-9a-f]{32}\.webp$/),
    })

    // A changed shop name makes the second form differ from the first, showing that the refusal
    // depends on the user and not on equal content.
    expect(await apply(token, { ...form, shop_name: '另一家店' })).toEqual({
      code: 0,
      msg: '您已提交过入驻申请，请勿重复提交',
      data: [],
    })
    // The stored record must be the first one, untouched by the refused attempt.
    expect(await shopApply(token)).toEqual(record)
    expect(applicationCount()).toBe(1)
  })

  // Valid in every field except the picture, which each case supplies, so a refusal comes from the
  // field the case changes.
  const FORM = { linkman: '李四', phone: '0769-87001234', shop_name: '晨光洗车', address: '东莞市清溪镇' }

  it.each([
    [
      'an empty form, faulted at its first field',
      { linkman: '', phone: '', shop_name: '', address: '', image_id: '' },
      '请输入您的姓名',
    ],
    ['a blank name', { linkman: '   ' }, '请输入您的姓名'],
    ['a name with a line break', { linkman: '李\n四' }, '姓名不能包含换行等特殊字符'],
    ['a name of 31 characters', { linkman: '李'.repeat(31) }, '姓名不能超过30个字'],
    ['no phone, before the empty store name', { phone: '', shop_name: '' }, '请输入您的电话'],
    ['a phone of ten digits', { phone: '1391234567' }, '电话格式不正确，请重新输入'],
    ['a phone with letters', { phone: '139abc45678' }, '电话格式不正确，请重新输入'],
    ['no store name', { shop_name: '' }, '请输入门店名称'],
    ['a store name of 51 characters', { shop_name: '店'.repeat(51) }, '门店名称不能超过50个字'],
    ['no address', { address: ' ' }, '请输入详细地址'],
    ['an address of 101 characters', { address: '路'.repeat(101) }, '门店地址不能超过100个字'],
    ['no picture', { image_id: '' }, '请上传门店经营许可证'],
    ['a picture id that is not a number', { image_id: '1 OR 1=1' }, '经营许可证图片不存在，请重新上传'],
    ['a picture that does not exist', { image_id: '999999' }, '经营许可证图片不存在，请重新上传'],
    ['one of the app’s own pictures', { image_id: 'static' }, '经营许可证图片不存在，请重新上传'],
    ['another user’s upload', { image_id: 'other' }, '经营许可证图片不存在，请重新上传'],
  ])('refuses %s and keeps no application', async (_case, change: Record<string, string>, msg) => {
    // The shopper must have no application yet: apply checks for one before it looks at the form,
    // and would otherwise give that message in every case.
    const token = tokenOf(server, PHONE.shopper)
    const own = await uploadLicence(token)
    // Words standing for file ids that are unknown while the case table is built; they are looked
    // up or uploaded when the case runs.
    const ids: Record<string, () => Promise<number> | number | undefined> = {
      static: () =>
        server.app.db.prepare<[], { id: number }>("SELECT MIN(file_id) AS id FROM files WHERE storage = 'static'").get()
          ?.id,
      other: () => uploadLicence(tokenOf(server, PHONE.member)),
    }
    // An image_id that is not one of these words, such as '' or '999999', leaves pick undefined
    // and is sent as written.
    const pick =
      change.image_id !== undefined && ids[change.image_id] ? String(await ids[change.image_id]()) : undefined
    const before = applicationCount()
    // Later spreads win: the user's own upload is the default, the case's change replaces it, and
    // a resolved id replaces the word. For 'other', the form carries the number of the member's
    // upload.
    expect(await apply(token, { ...FORM, image_id: own, ...change, ...(pick ? { image_id: pick } : {}) })).toEqual({
      code: 0,
      msg,
      data: [],
    })
    // Compared with the count taken before, since the first test may have left a row in the shared
    // database.
    expect(applicationCount()).toBe(before)
    expect(await shopApply(token)).toBeNull()
  })

  it('asks for a login', async () => {
    // The picture id is arbitrary, as the login is demanded before the form is checked.
    expect((await apply('', { ...FORM, image_id: 1 })).code).toBe(401)
  })
})
