// A second-hand order record as the server sends it, for the tests of the order screens.

export const usedOrder = (id: number, state: number, text: string) => ({
  order_id: id,
  order_no: `U${id}`,
  create_time: '2024-06-01 10:00:00',
  order_status: { value: state, text },
  goods: { goods_name: `item ${id}`, price: '45.00', image: [{ file_id: 1, file_path: 'http://x/1.png' }] },
  user: { name: 'buyer', image: { file_id: 2, file_path: 'http://x/2.png' } },
  saleuser: { name: 'seller', image: null },
  express_company: state === 10 ? '' : 'SF Express',
  express_no: state === 10 ? '' : 'SF1',
})
