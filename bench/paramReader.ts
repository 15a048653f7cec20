/**
 * The cost of reading a request's parameters from its action's wire description, per request: the
 * median time of one read of a few actions with every parameter sent (the checkout's eleven, the goods
 * list's filters, the orders list's page), against the request budget the server bench shows.
 *
 *   npm run bench:params
 */
import { performance } from 'node:perf_hooks'
import { goodsActions } from '@wire/actions/goods'
import { orderActions } from '@wire/actions/order'
import { userOrderActions } from '@wire/actions/user.order'
import type { ActionSpec } from '@wire/params'
import { paramReader, type Params } from '../server/lib/params'
import { median } from './stats'

const READS = 200_000
const RUNS = 7

const CASES: { name: string; spec: ActionSpec; params: Params }[] = [
  {
    name: 'order/buynow POST',
    spec: orderActions.buynow,
    params: {
      goods_id: '12',
      goods_sku_id: '0',
      shop_id: '3',
      shop_type: '20',
      delivery: '10',
      pay_type: '20',
      goods_num: '2',
      coupon_id: '7',
      address_id: '5',
      source: '10',
      token: '0123456789abcdef0123456789abcdef',
    },
  },
  { name: 'goods/lists', spec: goodsActions.lists, params: { shop_type: '20', search: '奶茶', page: '1' } },
  { name: 'user.order/lists', spec: userOrderActions.lists, params: { dataType: 'all', page: '1', per_page: '15' } },
]

console.log(`${'action'.padEnd(20)} ns per read (median of ${RUNS} runs of ${READS.toLocaleString('en')})`)
for (const { name, spec, params } of CASES) {
  const read = paramReader(spec)
  const times: number[] = []
  let kept = 0
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now()
    for (let i = 0; i < READS; i++) kept += Object.keys(read(params, true)).length
    times.push(((performance.now() - started) * 1e6) / READS)
  }
  // `kept` keeps the reads from being optimised away
  console.log(`${name.padEnd(20)} ${median(times).toFixed(0).padStart(6)}${kept === 0 ? ' (nothing read)' : ''}`)
}
