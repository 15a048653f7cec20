import { describe, expect, it } from 'vitest'
import { goodsCell, goodsGridColumns } from './goodsGrid'

const goods = (id: number) => ({
  goods_id: id,
  goods_name: `商品${id}`,
  goods_image: `https://img/${id}.png`,
  goods_max_price: '12.80',
  goods_min_price: '9.90',
  goods_sales: 31,
})

describe('goods grid', () => {
  it.each([
    [0, [], []],
    [1, [1], []],
    [2, [1], [2]],
    [5, [1, 3, 5], [2, 4]],
  ])('puts odd positions left and even ones right (%i items)', (count, left, right) => {
    const columns = goodsGridColumns(Array.from({ length: count }, (_, i) => goods(i + 1)))
    expect(columns.left.map((c) => c.goodsId)).toEqual(left)
    expect(columns.right.map((c) => c.goodsId)).toEqual(right)
  })

  it('shows the max price big and the min price struck, each as sent', () => {
    expect(goodsCell(goods(7), 0)).toEqual({
      key: '0:7',
      goodsId: 7,
      name: '商品7',
      image: 'https://img/7.png',
      maxPrice: '12.80',
      minPrice: '9.90',
      sales: '31',
    })
  })

  it('reads broken entries as empty cells and keeps their positions', () => {
    const columns = goodsGridColumns([null, { goods_name: { zh: 'x' }, goods_sales: NaN }, 'junk', goods(4)])
    expect(columns.left.map((c) => [c.name, c.maxPrice, c.sales])).toEqual([
      ['', '', ''],
      ['', '', ''],
    ])
    expect(columns.right.map((c) => c.goodsId)).toEqual([undefined, 4])
    expect(new Set([...columns.left, ...columns.right].map((c) => c.key)).size).toBe(4)
    expect(goodsGridColumns({ data: [goods(1)] })).toEqual({ left: [], right: [] })
  })
})
