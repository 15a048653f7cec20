import { defineScreen } from '@/shell/screen'

export interface SampleItem {
  shoptitle: string
  price: string
  shopimage: string
}

export interface SampleCategory {
  navtitle: string
  shop: SampleItem[]
  num?: number
}

export const ITEM_TAPPED_TITLE = '点击条目'
export const ITEM_TAPPED_PREFIX = '点击条目数据 = '

type SampleRow = [title: string, price: string, picture: string]

// Titles follow the app's own demo artwork, so each sample picture shows its item.
const CATALOGUE: [string, SampleRow[]][] = [
  [
    '数码家电',
    [
      ['无线蓝牙耳机', '199.00', 's7-1'],
      ['便携充电宝', '89.00', 's7-2'],
      ['智能手环', '149.00', 's7-3'],
      ['护眼台灯', '159.00', 's7-5'],
    ],
  ],
  [
    '美妆个护',
    [
      ['保湿面霜', '128.00', 's7-6'],
      ['滋润口红', '99.00', 's7-7'],
      ['氨基酸洁面乳', '59.00', 's7-8'],
      ['防晒喷雾', '79.00', 's7-9'],
    ],
  ],
  [
    '家居日用',
    [
      ['纯棉四件套', '299.00', 's7-11'],
      ['记忆棉枕头', '139.00', 's7-12'],
      ['懒人沙发', '399.00', 's7-13'],
      ['陶瓷餐具', '169.00', 's7-14'],
    ],
  ],
  [
    '食品生鲜',
    [
      ['有机大米5kg', '69.90', 's8-1'],
      ['土鸡蛋30枚', '45.90', 's8-2'],
      ['赣南脐橙', '39.90', 's8-3'],
      ['古树红茶', '128.00', 's8-5'],
    ],
  ],
  [
    '服饰鞋包',
    [
      ['纯棉短袖T恤', '59.00', 's8-6'],
      ['休闲运动鞋', '199.00', 's8-7'],
      ['帆布托特包', '49.00', 's8-8'],
      ['简约石英表', '259.00', 's8-9'],
    ],
  ],
  [
    '礼品礼盒',
    [
      ['坚果礼盒', '89.90', 's8-4'],
      ['护手霜礼盒', '69.00', 's7-10'],
      ['蓝牙小音箱', '129.00', 's7-4'],
      ['红茶礼盒', '168.00', 's8-5'],
    ],
  ],
  [
    '绿植图书',
    [
      ['多肉组合', '29.90', 's8-10'],
      ['家常菜谱', '39.90', 's8-11'],
      ['桌面绿萝', '19.90', 's8-10'],
      ['烘焙食谱', '45.00', 's8-11'],
    ],
  ],
]

/** Seven sample categories of four items each; the pictures are the app's own demo artwork. */
export function sampleCatalogue(): SampleCategory[] {
  return CATALOGUE.map(([navtitle, rows], c) => ({
    navtitle,
    shop: rows.map(([shoptitle, price, picture]) => ({
      shoptitle,
      price,
      shopimage: `static/demo/goods/${picture}.webp`,
    })),
    ...(c === 0 ? { num: 1 } : {}),
  }))
}

export default defineScreen({
  state: () => ({
    seachValue: '',
    data: sampleCatalogue(),
    /** index of the category whose items the right pane shows */
    activeIndex: 0,
  }),
  setup(ctx, state) {
    return {
      onInput(value: string) {
        state.seachValue = value
      },
      chooseCategory(index: number) {
        if (index >= 0 && index < state.data.length) state.activeIndex = index
      },
      cateItemClick(item: SampleItem) {
        void ctx.notice.modal({ title: ITEM_TAPPED_TITLE, content: ITEM_TAPPED_PREFIX + JSON.stringify(item) })
      },
    }
  },
})
