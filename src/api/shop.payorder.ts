import type { ApiClient } from './client'
import { field, text } from './read'
import { refuse } from './envelope'

/** `pay_type` of a bill paid to a merchant: the server answers with an Alipay order string. */
export const DIRECT_PAY_TYPE = 20

/** The most one bill may come to, in yuan; the server refuses more. */
export const DIRECT_PAY_MAX_YUAN = 50000

export const AMOUNT_MSG = {
  empty: '付款金额不能为空',
  decimals: '付款金额最多保留两位小数',
  invalid: '请输入正确的付款金额',
  zero: '付款金额需大于0元',
  tooLarge: `单笔付款金额不能超过${DIRECT_PAY_MAX_YUAN}元`,
} as const

export type AmountCheck = { ok: true; fen: number; text: string } | { ok: false; msg: string }

/**
 * Reads a typed bill amount: plain digits with at most two decimals, more than 0 and no
 * more than the limit. Blanks around it are dropped; signs, exponents, letters and
 * full-width digits are not amounts. Client and server judge with this one rule.
 */
export function checkAmount(input: string): AmountCheck {
  const typed = input.trim()
  if (typed === '') return { ok: false, msg: AMOUNT_MSG.empty }
  if (/^\d+\.\d{3,}$/.test(typed)) return { ok: false, msg: AMOUNT_MSG.decimals }
  const parts = /^(\d+)(?:\.(\d{1,2}))?$/.exec(typed)
  if (!parts) return { ok: false, msg: AMOUNT_MSG.invalid }
  const whole = parts[1].replace(/^0+(?=\d)/, '')
  // more digits than the limit has: too large, and too long to count in fen exactly
  if (whole.length > String(DIRECT_PAY_MAX_YUAN).length) return { ok: false, msg: AMOUNT_MSG.tooLarge }
  const fen = Number(whole) * 100 + Number((parts[2] ?? '').padEnd(2, '0'))
  if (fen === 0) return { ok: false, msg: AMOUNT_MSG.zero }
  if (fen > DIRECT_PAY_MAX_YUAN * 100) return { ok: false, msg: AMOUNT_MSG.tooLarge }
  return { ok: true, fen, text: typed }
}

/** The order string of a `shop.payorder/pay` reply; empty when the reply carries none. */
export function payOrderStringOf(reply: unknown): string {
  return text(field(reply, 'data'))
}

/**
 * `shop.payorder/pay`: a payment order for the merchant and amount, resolving with its order string
 * (wrapped request); rejects with a `Refusal` (merchant gone, amount refused).
 */
export function payShopOrder(api: ApiClient, shopId: number | string, payPrice: string): Promise<string> {
  return api
    .request(
      'shop.payorder/pay',
      'GET',
      { shop_id: shopId, pay_type: DIRECT_PAY_TYPE, pay_price: payPrice },
      { auth: true },
    )
    .then(payOrderStringOf, refuse)
}
