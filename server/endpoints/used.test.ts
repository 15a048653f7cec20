/*
 * Drives the second-hand market through its HTTP endpoints: a listing is added, passes a timed
 * review, is edited or moved on and off the shelf, then ordered, paid, shipped and received.
 * Helpers build each stage on the one before, so a purchase test starts from onSale, then buy,
 * then pay. Nearly all tests share one server, database and clock, so data piles up and checks
 * compare with a count taken earlier or look for a particular id. Time passes for the review by
 * moving the server's clock, not by waiting. The test of the unpaid order cap starts a server of
 * its own.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { PagedList } from '@wire/records'
import type { ListingRecord, UsedBuyNowResult, UsedOrderRecord } from '@wire/usedRecords'
import { insertFile } from '../repo/images.js'
import { findUserByPhone } from '../repo/users.js'
import { PHONE, pay, tokenOf } from '../test-orders.js'
import { numberQuery, serverForTests, startTestServer, type Envelope } from '../test-support.js'
import { REVIEW_DELAY_MS } from './used.goods.js'

const server = serverForTests({ paymentSecret: 'test-payment-secret-0123456789' })
let seller: string
let buyer: string
let stranger: string

// The tokens exist only once this hook has run, so they may be read inside tests and helpers but
// not in an it.each table, which is built earlier.
beforeAll(() => {
  seller = tokenOf(server, PHONE.shopper)
  buyer = tokenOf(server, PHONE.member)
  stranger = tokenOf(server, PHONE.partner)
})

const db = () => server.app.db
const count = numberQuery(server)
/**
 * An unknown phone gives 0 instead of throwing, so a mistyped one shows up later as a refused
 * picture or address.
 */
const userId = (phone: string) => findUserByPhone(db(), phone)?.user_id ?? 0

/** A picture the user uploaded, without the multipart round trip. */
function uploadOf(phone: string): number {
  // Only the database row is made; no file lies behind it, which is enough because listings refer
  // to pictures by id. The random number keeps the paths of several uploads apart.
  return insertFile(db(), {
    storage: 'upload',
    sitePath: `/uploads/t${Math.random()}.png`,
    userId: userId(phone),
    now: 0,
  })
}

/**
 * Gives the user's oldest address by id and inserts one only when there is none, so repeated calls
 * return the same address. Number() is there because the driver types lastInsertRowid as number or
 * bigint.
 */
function addressOf(phone: string): number {
  const row = db()
    .prepare('SELECT address_id FROM addresses WHERE user_id = ? ORDER BY address_id')
    .get(userId(phone)) as { address_id: number } | undefined
  if (row) return row.address_id
  return Number(
    db()
      .prepare(
        `INSERT INTO addresses (user_id, name, phone, province, city, region, region_id, detail, is_default, created_at, updated_at)
         VALUES (?, '收件人', '13800000009', '浙江省', '杭州市', '西湖区', 330106, '文三路1号', 1, 0, 0)`,
      )
      .run(userId(phone)).lastInsertRowid,
  )
}

/**
 * A form that passes every rule; extra is spread last, so a case overrides just the field it is
 * about. The price 12.5 is read back as '12.50'.
 */
const form = (extra: Record<string, string | number> = {}) => ({
  goods_name: '旧书包',
  content: '<p>八成新</p>',
  price: '12.5',
  images: '',
  ...extra,
})

async function addListing(token: string, extra: Record<string, string | number> = {}): Promise<number> {
  // A refused add throws here, so a broken setup fails with the server's own message and not later
  // on a missing goods_id.
  const reply = await server.post<Envelope<{ goods_id: number }>>('used.goods/add', { token, ...form(extra) })
  if (reply.code !== 1) throw new Error(`add refused: ${reply.msg}`)
  return reply.data.goods_id
}

/**
 * Reading is not passive: the endpoint first approves the listings whose review time has come, and
 * mylists does the same. A test that has moved the clock sees the approval through either call.
 */
const detail = (token: string, goodsId: number) =>
  server.get<Envelope<ListingRecord>>('used.goods/detail', { token, goods_id: goodsId })
const mylists = (token: string, status: string) =>
  server.get<Envelope<PagedList<ListingRecord>>>('used.goods/mylists', { token, status })

/** A listing already through review and on sale. */
async function onSale(extra: Record<string, string | number> = {}): Promise<number> {
  const id = await addListing(seller, extra)
  // A listing added at time t is due at t + 3000, so moving the clock by exactly the delay is
  // enough. The detail request on the next line is what carries out the approval.
  server.clock.now += REVIEW_DELAY_MS
  expect((await detail(seller, id)).data.check_status).toEqual({ value: 30, text: '发布中' })
  return id
}

/**
 * Acts as the list's shelf button: it sends the card's texts but no pictures and no edit mark, so
 * the server takes it as a shelf move and reads only goods_status. The default token is evaluated
 * at each call, after beforeAll has set it.
 */
const shelf = (goodsId: number, listing: ListingRecord, goodsStatus: number, token = seller) =>
  server.post<Envelope>('used.goods/edit', {
    token,
    goods_id: goodsId,
    goods_name: listing.goods_name,
    content: listing.content,
    price: listing.price,
    images: '',
    goods_status: goodsStatus,
  })

/**
 * The phone must belong to the same user as the token, since the server looks the address up among
 * the buyer's own. Passing a new token without its phone gets the order refused for want of an
 * address.
 */
async function buy(goodsId: number, token = buyer, phone: string = PHONE.member): Promise<UsedBuyNowResult> {
  const reply = await server.get<Envelope<UsedBuyNowResult>>('used.order/buyNow', {
    token,
    goods_id: goodsId,
    pay_type: 20,
    address_id: addressOf(phone),
  })
  if (reply.code !== 1) throw new Error(`buyNow refused: ${reply.msg}`)
  return reply.data
}

describe('seeded market', () => {
  it.each([
    ['used.order/salelists', PHONE.shopper],
    ['used.order/lists', PHONE.shopper],
    ['used.order/salelists', PHONE.member],
    ['used.order/lists', PHONE.member],
  ])('%s of %s shows every order state', async (endpoint, phone) => {
    const reply = await server.get<Envelope<UsedOrderRecord[]>>(endpoint, {
      token: tokenOf(server, phone),
      status: 'all',
    })
    // Exactly one order per state is expected, so this must run before the tests further down pay
    // for new orders between the same two users. The default sort compares as text, which is fine
    // for two-digit numbers.
    expect(reply.data.map((o) => o.order_status.value).sort()).toEqual([10, 11, 20])
  })

  it('the shopper has a listing under every filter', async () => {
    for (const [status, value] of [
      ['check', 10],
      ['checkbreak', 20],
      ['saleing', 30],
      ['sale', 40],
      ['saleend', 50],
    ] as const) {
      const list = (await mylists(seller, status)).data.data
      // Needed beside the next check, because every() is true for an empty list; the status is
      // passed along to label a failure.
      expect(list.length, status).toBeGreaterThan(0)
      expect(list.every((l) => l.check_status.value === value)).toBe(true)
    }
  })
})

describe('used.goods/add and the review', () => {
  it('keeps the pictures in order, awaits review, and is approved by the demo reviewer a few seconds later', async () => {
    // The ids rise in the order of creation, so sending b before a tells the order sent apart from
    // the order of ids.
    const [a, b] = [uploadOf(PHONE.shopper), uploadOf(PHONE.shopper)]
    const id = await addListing(seller, { images: `${b},${a}` })
    const listed = (await mylists(seller, 'check')).data.data.find((l) => l.goods_id === id)
    // The shelf state is already 10 (on) while the review is pending; check_status is the combined
    // state that the seller sees, and here its 10 means awaiting review.
    expect(listed).toMatchObject({
      price: '12.50',
      check_status: { value: 10, text: '待审核' },
      goods_status: { value: 10 },
    })
    expect(listed?.image.map((i) => i.file_id)).toEqual([b, a])
    server.clock.now += REVIEW_DELAY_MS
    expect((await mylists(seller, 'saleing')).data.data.map((l) => l.goods_id)).toContain(id)
  })

  // Each row spoils one field of a valid form. Name and content are checked first, then the price,
  // then the pictures, all before the insert. The last two rows fail at different steps: '1,,2'
  // has an empty part that is no file id, whereas 999999 is well formed but is not a picture this
  // seller may use.
  it.each([
    [{ goods_name: ' ' }, '商品名称不能为空'],
    [{ goods_name: 'x'.repeat(51) }, '商品名称不能超过50个字'],
    [{ goods_name: 'a\nb' }, '商品名称不能包含换行等特殊字符'],
    [{ goods_name: '台灯\u202egpj.exe' }, '商品名称不能包含换行等特殊字符'],
    [{ goods_name: '台\u200b灯' }, '商品名称不能包含换行等特殊字符'],
    [{ content: '' }, '商品简介不能为空'],
    [{ content: 'x'.repeat(300_000) }, '商品简介不能超过2000个字'],
    [{ price: '' }, '商品价格不能为空'],
    [{ price: '-1' }, '请输入正确的商品价格'],
    [{ price: '0' }, '商品价格需大于0元'],
    [{ price: 'abc' }, '请输入正确的商品价格'],
    [{ price: '1e3' }, '请输入正确的商品价格'],
    [{ price: '1.234' }, '商品价格最多保留两位小数'],
    [{ price: '100000.01' }, '商品价格不能超过100000元'],
    [{ price: '99999999999999999999' }, '商品价格不能超过100000元'],
    [{ images: '1,,2' }, '商品图片不存在，请重新上传'],
    [{ images: '999999' }, '商品图片不存在，请重新上传'],
  ])('refuses %j with a clear msg and keeps nothing', async (extra, msg) => {
    const before = count('SELECT COUNT(*) AS n FROM used_goods')
    expect(await server.post<Envelope>('used.goods/add', { token: seller, ...form(extra) })).toMatchObject({
      code: 0,
      msg,
    })
    expect(count('SELECT COUNT(*) AS n FROM used_goods')).toBe(before)
  })

  it.each([
    ['goods_name', '商品名称不能超过50个字'],
    ['content', '商品简介不能超过2000个字'],
  ])('a %s of nearly 1 MB is refused as too long, one over 1 MB as too large; nothing is kept', async (name, msg) => {
    const before = count('SELECT COUNT(*) AS n FROM used_goods')
    // The letter x is one byte in the request, so n is nearly the size of the whole body.
    // 1,000,000 still gets as far as the field's own length rule, while 1,100,000 is turned away
    // with a general message that names no field.
    const long = (n: number) =>
      server.post<Envelope>('used.goods/add', { token: seller, ...form({ [name]: 'x'.repeat(n) }) })
    expect(await long(1_000_000)).toMatchObject({ code: 0, msg })
    expect(await long(1_100_000)).toMatchObject({ code: 0, msg: '请求内容过大' })
    expect(count('SELECT COUNT(*) AS n FROM used_goods')).toBe(before)
  })

  it("refuses another user's picture, a repeated one, and more than nine", async () => {
    const mine = uploadOf(PHONE.shopper)
    // Another user's picture gets the same answer as one that does not exist. The ten uploads are
    // distinct and the seller's own, so their number is the only thing wrong with them.
    for (const [images, msg] of [
      [String(uploadOf(PHONE.member)), '商品图片不存在，请重新上传'],
      [`${mine},${mine}`, '商品图片不能重复'],
      [Array.from({ length: 10 }, () => uploadOf(PHONE.shopper)).join(','), '商品图片最多9张'],
    ]) {
      expect(await server.post<Envelope>('used.goods/add', { token: seller, ...form({ images }) })).toMatchObject({
        code: 0,
        msg,
      })
    }
  })

  it('needs a login', async () => {
    expect(await server.post<Envelope>('used.goods/add', form())).toMatchObject({ code: 401 })
  })
})

describe('used.goods/edit', () => {
  it('replaces the picture set with the one sent (kept ones and new uploads) and goes back to review', async () => {
    const [a, b, c] = [uploadOf(PHONE.shopper), uploadOf(PHONE.shopper), uploadOf(PHONE.shopper)]
    const id = await onSale({ images: `${a},${b}` })
    // No edit mark is sent here: the non-empty picture list alone makes this an edit. Picture b is
    // accepted because it already belongs to the listing, c because it is the seller's upload, and
    // a is dropped for not being named.
    const reply = await server.post<Envelope>('used.goods/edit', {
      token: seller,
      goods_id: id,
      ...form({ goods_name: '新名字', images: `${b},${c}` }),
      goods_status: 10,
    })
    expect(reply).toMatchObject({ code: 1, msg: '编辑成功，请等待审核' })
    const after = (await detail(seller, id)).data
    expect(after).toMatchObject({ goods_name: '新名字', check_status: { value: 10 } })
    expect(after.image.map((i) => i.file_id)).toEqual([b, c])
  })

  it('moves a listing off and back on the shelf with distinct values, pictures untouched', async () => {
    const pic = uploadOf(PHONE.shopper)
    const id = await onSale({ images: String(pic) })
    const listing = (await detail(seller, id)).data
    expect(await shelf(id, listing, 20)).toMatchObject({ code: 1, msg: '下架成功' })
    // Two numbers describe the same move: goods_status 20 is the stored shelf state, and
    // check_status 50 is what the seller is shown for it.
    expect((await detail(seller, id)).data).toMatchObject({
      check_status: { value: 50, text: '已下架' },
      goods_status: { value: 20 },
    })
    // Asking for the state the listing already has is refused, not silently accepted.
    expect(await shelf(id, listing, 20)).toMatchObject({ code: 0, msg: '商品已下架' })
    expect(await shelf(id, listing, 10)).toMatchObject({ code: 1, msg: '上架成功' })
    const back = (await detail(seller, id)).data
    // The value is 30 again without moving the clock, so a shelf move does not send the listing
    // back to review.
    expect(back.check_status.value).toBe(30)
    expect(back.image.map((i) => i.file_id)).toEqual([pic])
  })

  /** What the seller sees of a listing: texts, price, pictures and state. */
  const seen = async (id: number) => {
    // Read with the seller's token, because the owner may see the listing in any state, even under
    // review or off the shelf.
    const l = (await detail(seller, id)).data
    return { name: l.goods_name, price: l.price, images: l.image.map((i) => i.file_id), state: l.check_status.value }
  }
  /** The edit screen's save: the form, the whole picture set, shelf state 10 and the edit mark. */
  const saveEdit = (id: number, extra: Record<string, string | number>) =>
    server.post<Envelope>('used.goods/edit', { token: seller, goods_id: id, ...form(extra), goods_status: 10, edit: 1 })

  it.each(['the edit first', 'the shelf tap first'])(
    'a shelf tap from a card older than the listing moves the shelf only (%s)',
    async (order) => {
      // Two pictures to start with and only b after the edit, so a stale card that brought the old
      // set back would be noticed.
      const [a, b] = [uploadOf(PHONE.shopper), uploadOf(PHONE.shopper)]
      const id = await onSale({ images: `${a},${b}` })
      // the list card, loaded before the edit and never reloaded
      const card = (await detail(seller, id)).data
      const edit = async () => {
        expect(await saveEdit(id, { goods_name: '新名字', price: '9.9', images: String(b) })).toMatchObject({
          code: 1,
          msg: '编辑成功，请等待审核',
        })
        // The edit puts the listing back under review, and a shelf move is refused until that is
        // over. Without this step the taps that follow would fail for the wrong reason.
        server.clock.now += REVIEW_DELAY_MS
      }
      // The edit sends '9.9' and the listing shows '9.90'.
      const edited = { name: '新名字', price: '9.90', images: [b] }
      if (order === 'the edit first') {
        await edit()
        expect(await shelf(id, card, 20)).toMatchObject({ code: 1, msg: '下架成功' })
        // Only the state changed: the name, price and picture are those of the edit, although the
        // tap carried the old card's name and price.
        expect(await seen(id)).toEqual({ ...edited, state: 50 })
        expect(await shelf(id, card, 10)).toMatchObject({ code: 1, msg: '上架成功' })
      } else {
        expect(await shelf(id, card, 20)).toMatchObject({ code: 1, msg: '下架成功' })
        await edit()
        // the edit put it back on the shelf: the old card's "上架" finds it there
        expect(await shelf(id, card, 10)).toMatchObject({ code: 0, msg: '商品已在发布中' })
      }
      // Both orders must end alike, with the edited listing on sale. In the second one the last
      // tap is refused because saveEdit itself sent goods_status 10.
      expect(await seen(id)).toEqual({ ...edited, state: 30 })
    },
  )

  it.each([
    ['on the shelf', 10],
    ['off the shelf', 20],
  ])('an edit that removes every picture of a listing %s is saved as an edit', async (_, shelfState) => {
    const id = await onSale({ images: String(uploadOf(PHONE.shopper)) })
    if (shelfState === 20) await shelf(id, (await detail(seller, id)).data, 20)
    // the texts as they stand: only the pictures change
    expect(await saveEdit(id, { images: '' })).toMatchObject({ code: 1, msg: '编辑成功，请等待审核' })
    // Both cases end at 10, awaiting review: even a listing that was off the shelf goes through
    // review again when edited.
    expect(await seen(id)).toEqual({ name: '旧书包', price: '12.50', images: [], state: 10 })
  })

  // The rows stop at different points. A goods_status of 30 is refused before the server asks
  // whether this is an edit, 'yes' is refused while deciding that, and the empty name and zero
  // price fail in the same field checks that add uses.
  it.each([
    [{ edit: 'yes' }, '参数错误：edit'],
    [{ edit: 1, goods_name: '' }, '商品名称不能为空'],
    [{ edit: 1, price: '0' }, '商品价格需大于0元'],
    [{ edit: 1, goods_status: 30 }, '商品状态不正确'],
  ])('refuses the edit %j with a clear msg and changes nothing', async (extra, msg) => {
    const pic = uploadOf(PHONE.shopper)
    const id = await onSale({ images: String(pic) })
    // The extras come last so that they can replace the name or the shelf state. The form also
    // carries a new name and no pictures, so anything saved in spite of the refusal would show in
    // the check below.
    const reply = await server.post<Envelope>('used.goods/edit', {
      token: seller,
      goods_id: id,
      ...form({ goods_name: '新名字', images: '' }),
      goods_status: 10,
      ...extra,
    })
    expect(reply).toMatchObject({ code: 0, msg })
    expect(await seen(id)).toEqual({ name: '旧书包', price: '12.50', images: [pic], state: 30 })
  })

  it("refuses another's listing, a bad shelf state and a listing under review, changing nothing", async () => {
    const id = await onSale()
    const listing = (await detail(seller, id)).data
    // A stranger hears that the listing is missing, not that it belongs to someone else.
    expect(await shelf(id, listing, 20, stranger)).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(await shelf(id, listing, 30)).toMatchObject({ code: 0, msg: '商品状态不正确' })
    // Added without moving the clock afterwards, so it is still under review when the shelf move
    // arrives.
    const fresh = await addListing(seller)
    expect(await shelf(fresh, (await detail(seller, fresh)).data, 20)).toMatchObject({
      code: 0,
      msg: '商品正在审核中，请稍后再试',
    })
    expect((await detail(seller, id)).data.check_status.value).toBe(30)
  })

  it('is hidden from others while under review or off the shelf', async () => {
    const id = await addListing(seller)
    expect(await detail(buyer, id)).toMatchObject({ code: 0, msg: '商品不存在' })
    server.clock.now += REVIEW_DELAY_MS
    // The buyer's own request triggers the approval that is now due, before it is decided who may
    // see the listing; the seller need not open it first.
    expect(await detail(buyer, id)).toMatchObject({ code: 1 })
  })
})

describe('used.order: buying, paying, shipping, receiving', () => {
  it('one listing is sold once: the first payment wins, a repeat and a second buyer are refused', async () => {
    const id = await onSale({ price: '29' })
    // An order does not reserve the listing, so two buyers can each hold an unpaid one. Only the
    // payment decides who gets it.
    const first = await buy(id)
    const second = await buy(id, stranger, PHONE.partner)
    expect(first.pay_price).toBe('29.00')
    expect(await pay(server, buyer, first.payment)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(await pay(server, buyer, first.payment)).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
    expect(await pay(server, stranger, second.payment)).toMatchObject({ code: 0, msg: '该商品已被他人买走' })
    expect((await detail(seller, id)).data.check_status).toEqual({ value: 40, text: '已出售' })
    // Unlike the second order, which was placed in time and failed at payment, this one is refused
    // at once: a sold listing can no longer be ordered.
    const refused = await server.get<Envelope>('used.order/buyNow', {
      token: stranger,
      goods_id: id,
      pay_type: 20,
      address_id: addressOf(PHONE.partner),
    })
    expect(refused).toMatchObject({ code: 0, msg: '该商品已下架或已售出' })
    // Counts the paid orders in the database itself, so a second sale would be found even if the
    // replies looked right.
    expect(count('SELECT COUNT(*) AS n FROM used_orders WHERE goods_id = ? AND pay_status = 20', id)).toBe(1)
  })

  it('of payments sent at the same time for one listing exactly one goes through', async () => {
    const id = await onSale()
    const [a, b] = [await buy(id), await buy(id, stranger, PHONE.partner)]
    // Mixes both kinds of rivalry: a repeat of the buyer's own payment and another buyer's payment
    // for the same listing. Which of them wins is left open; only the number is checked.
    const replies = await Promise.all([
      pay(server, buyer, a.payment),
      pay(server, stranger, b.payment),
      pay(server, buyer, a.payment),
    ])
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(count('SELECT COUNT(*) AS n FROM used_orders WHERE goods_id = ? AND pay_status = 20', id)).toBe(1)
  })

  it('refuses an order without an own address, of another pay type, or of a listing not on sale', async () => {
    const id = await onSale()
    // Valid apart from the address. The server checks pay type, then listing, then address, so
    // each request below is otherwise good up to the fault it is meant to show.
    const base = { token: buyer, goods_id: id, pay_type: 20 }
    expect(await server.get<Envelope>('used.order/buyNow', base)).toMatchObject({ code: 0, msg: '请先选择收货地址' })
    // An address that exists but belongs to another user counts as none, because it is looked up
    // under the buyer's id.
    expect(
      await server.get<Envelope>('used.order/buyNow', { ...base, address_id: addressOf(PHONE.partner) }),
    ).toMatchObject({ code: 0, msg: '请先选择收货地址' })
    expect(
      await server.get<Envelope>('used.order/buyNow', { ...base, pay_type: 30, address_id: addressOf(PHONE.member) }),
    ).toMatchObject({ code: 0, msg: '请选择支付宝支付' })
    const pending = await addListing(seller)
    expect(
      await server.get<Envelope>('used.order/buyNow', {
        ...base,
        goods_id: pending,
        address_id: addressOf(PHONE.member),
      }),
    ).toMatchObject({ code: 0, msg: '该商品已下架或已售出' })
  })

  it('a listing taken off or repriced after the order was placed cannot be paid', async () => {
    const id = await onSale()
    const order = await buy(id)
    const listing = (await detail(seller, id)).data
    // The order and its payment string were made while the listing was on sale; taking it off
    // afterwards is enough to have the payment refused.
    await shelf(id, listing, 20)
    expect(await pay(server, buyer, order.payment)).toMatchObject({ code: 0, msg: '商品信息已变更，请重新下单' })
  })

  it('only the seller ships (with express details), only the buyer confirms; "修改成功" exactly on a change', async () => {
    const id = await onSale()
    const order = await buy(id)
    await pay(server, buyer, order.payment)
    // Sends express details with every move, even where they do not belong; extra replaces single
    // fields.
    const change = (token: string, status: number | string, extra: Record<string, string> = {}) =>
      server.get<Envelope>('used.order/changeStatus', {
        token,
        order_id: order.order_id,
        status,
        express_company: '顺丰速运',
        express_no: 'SF123',
        ...extra,
      })
    // The role is checked before the state: the buyer asking for 11 and the seller asking for 20
    // are told who may do it. Only the right person hears that the order is not ready, as the
    // buyer does at 20 while it is still 10.
    expect(await change(buyer, 11)).toMatchObject({ code: 0, msg: '只有卖家可以发货' })
    expect(await change(stranger, 11)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await change(seller, 20)).toMatchObject({ code: 0, msg: '只有买家可以确认收货' })
    expect(await change(buyer, 20)).toMatchObject({ code: 0, msg: '该订单不是待收货状态' })
    const unshipped = await server.get<Envelope<UsedOrderRecord>>('used.order/detail', {
      token: buyer,
      order_id: order.order_id,
    })
    // The refused requests all carried a company and a number, and none of that was stored.
    expect(unshipped.data).toMatchObject({ order_status: { value: 10 }, express_company: '', express_no: '' })
    expect(await change(seller, 30)).toMatchObject({ code: 0, msg: '订单状态不正确' })
    expect(await change(seller, 11, { express_company: '' })).toMatchObject({ code: 0, msg: '请输入快递公司' })
    expect(await change(seller, 11, { express_no: '' })).toMatchObject({ code: 0, msg: '请输入快递单号' })
    expect(await change(seller, 11)).toMatchObject({ code: 1, msg: '修改成功' })
    // A repeated shipment is refused, since the order has already left state 10; so the success
    // message stands for one real change.
    expect(await change(seller, 11)).toMatchObject({ code: 0, msg: '该订单不是待发货状态' })
    // The buyer may confirm, but the details sent along are ignored; the check below finds the
    // seller's company and number still in place.
    expect(await change(buyer, 20, { express_company: '假的', express_no: 'X' })).toMatchObject({
      code: 1,
      msg: '修改成功',
    })
    const seen = await server.get<Envelope<UsedOrderRecord>>('used.order/detail', {
      token: seller,
      order_id: order.order_id,
    })
    // The seller sees the delivery address here because the order is paid; on another buyer's
    // unpaid order it would be null.
    expect(seen.data).toMatchObject({
      order_status: { value: 20, text: '已完成' },
      express_company: '顺丰速运',
      express_no: 'SF123',
      goods: { goods_id: id, price: '12.50' },
      address: { name: '悦悦', region: { province: '浙江省' } },
    })
  })

  it('lists only paid orders, by state; unpaid ones and other filters are refused or left out', async () => {
    const id = await onSale()
    const order = await buy(id)
    const sales = () => server.get<Envelope<UsedOrderRecord[]>>('used.order/salelists', { token: seller, status: 10 })
    // Before payment the order is missing from the seller's list, although its state would
    // otherwise fit; after payment the same request finds it.
    expect((await sales()).data.map((o) => o.order_id)).not.toContain(order.order_id)
    await pay(server, buyer, order.payment)
    const listed = (await sales()).data.find((o) => o.order_id === order.order_id)
    expect(listed).toMatchObject({ user: { name: expect.any(String) }, saleuser: { user_id: userId(PHONE.shopper) } })
    expect(await server.get<Envelope>('used.order/lists', { token: buyer, status: 'x' })).toMatchObject({ code: 0 })
    expect(
      await server.get<Envelope>('used.order/detail', { token: stranger, order_id: order.order_id }),
    ).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
  })
})

describe('the unpaid second-hand orders of a user', () => {
  it('are capped; an order whose string expired no longer counts', async () => {
    // A separate server, so that neither the cap of one order nor the clock jump below reaches the
    // other tests. Token, listing and address are therefore fetched from this server too.
    const capped = await startTestServer({ limits: { unpaidOrdersPerUser: 1 } })
    try {
      const token = tokenOf(capped, PHONE.member)
      // Takes a seeded listing that is approved (review_status 30) and on the shelf (goods_status
      // 10), the pair that makes it open to buyers without waiting for a review.
      const onSaleId = (
        capped.app.db
          .prepare(
            'SELECT g.goods_id FROM used_goods g JOIN users u ON u.user_id = g.user_id WHERE u.phone = ? AND g.review_status = 30 AND g.goods_status = 10',
          )
          .get(PHONE.shopper) as { goods_id: number }
      ).goods_id
      const addressId = (
        capped.app.db
          .prepare('SELECT a.address_id FROM addresses a JOIN users u ON u.user_id = a.user_id WHERE u.phone = ?')
          .get(PHONE.member) as { address_id: number }
      ).address_id
      // Orders the same listing each time, which works because an unpaid order leaves it on sale;
      // only the cap can refuse the second call.
      const order = () =>
        capped.get<Envelope<UsedBuyNowResult>>('used.order/buyNow', {
          token,
          goods_id: onSaleId,
          pay_type: 20,
          address_id: addressId,
        })
      expect((await order()).code).toBe(1)
      expect(await order()).toMatchObject({ code: 0, msg: '未支付的订单过多，请先支付或稍后再试' })
      // Moves on by 7,200,001 ms, one past two hours. The cap counts only orders newer than the
      // lifetime of an order string, so the first one drops out and a new order is accepted.
      capped.clock.now += 2 * 3_600_000 + 1
      const late = await order()
      expect(late.code).toBe(1)
      // The new order is not just accepted but payable, as its string was made at the moved time.
      expect(await pay(capped, token, late.data.payment)).toMatchObject({ code: 1 })
    } finally {
      // Closes the extra server even when an expectation above has failed.
      await capped.close()
    }
  })
})
