/*
 * Holds the demo's categories, shops and goods as plain data, with helpers that derive picture
 * paths and description HTML from it. Shops and categories carry fixed ids, but goods have none:
 * an item is known by its shop and its position in that shop's `goods` list. That position goes
 * through goodsPicturePath into the picture's file name, and goodsDescription uses the same path
 * for the pictures inside the text. The helpers keep no state and touch no database, so the same
 * seed gives the same paths and text each time.
 */
import { SHOP_TYPE_LOCAL, SHOP_TYPE_MALL, type ShopType } from '@wire/records'
import { demoPicturePath, type Art, type Motif } from './art.js'

// A small town for the demo: every merchant sits in 青溪镇, around one centre point.
export const TOWN = { name: '青溪镇', cityId: 330110, latitude: 30.25672, longitude: 120.20931 }

/**
 * The id is written out because goods refer to their category by number. `shop_type` says which
 * kind of shop the category belongs to.
 */
export interface CategorySeed {
  category_id: number
  name: string
  shop_type: ShopType
}

/**
 * Ids 1 to 5 are for local shops and 6 to 10 for the mall. The goods below keep to categories of
 * their own shop's type, but the types don't enforce this, so check it when adding an item.
 * Renumbering a category means changing the second argument of each g() call that uses it.
 */
export const CATEGORY_SEED: readonly CategorySeed[] = [
  { category_id: 1, name: '美食', shop_type: SHOP_TYPE_LOCAL },
  { category_id: 2, name: '休闲娱乐', shop_type: SHOP_TYPE_LOCAL },
  { category_id: 3, name: '丽人美发', shop_type: SHOP_TYPE_LOCAL },
  { category_id: 4, name: '生活服务', shop_type: SHOP_TYPE_LOCAL },
  { category_id: 5, name: '亲子', shop_type: SHOP_TYPE_LOCAL },
  { category_id: 6, name: '数码家电', shop_type: SHOP_TYPE_MALL },
  { category_id: 7, name: '美妆个护', shop_type: SHOP_TYPE_MALL },
  { category_id: 8, name: '家居日用', shop_type: SHOP_TYPE_MALL },
  { category_id: 9, name: '食品生鲜', shop_type: SHOP_TYPE_MALL },
  { category_id: 10, name: '服饰鞋包', shop_type: SHOP_TYPE_MALL },
]

/**
 * An item has no id of its own; its place in the shop's list stands in for one. `motif`, `bg` and
 * `fg` have the names and types of the fields in Art, so an item can be passed wherever an Art is
 * expected.
 */
export interface GoodsSeed {
  name: string
  category_id: number
  /** fen */
  price: number
  /**
   * Also in fen, and above `price` for each item here. On the vouchers it equals the face value:
   * the 50元 voucher has 5000 here and sells for 4500.
   */
  line_price: number
  stock: number
  sales: number
  motif: Motif
  bg: string
  fg: string
  /** one line on what the item is, opening the description */
  pitch: string
}

/**
 * One merchant together with its goods. `shop_type` also decides what goodsDescription tells the
 * buyer: where to use the purchase, or how it is shipped.
 */
export interface ShopSeed {
  /**
   * Fixed by hand, since picture file names contain it and other seeds, such as the clerks and the
   * verifications, name a shop by this number. Changing it means changing those as well.
   */
  shop_id: number
  shop_name: string
  shop_type: ShopType
  is_hot: 0 | 1
  address: string
  phone: string
  /** metres east and north of the town centre */
  offset: [east: number, north: number]
  /**
   * Free text that is shown as it stands. It may run past midnight, as in 11:00-次日01:00, so it
   * can't be read as two times on the same day.
   */
  shop_hours: string
  score: number
  summary: string
  logo: Art
  /**
   * The order matters, because the index here numbers the pictures. Add new items at the end: one
   * put in the middle shifts the numbers of those after it, and they would then point to their
   * neighbours' pictures until the artwork is drawn again.
   */
  goods: GoodsSeed[]
}

/**
 * Shorthand that keeps the lists below compact. The arguments go by position, and the compiler
 * can't notice a swap of price and line price, stock and sales, or the two colours, as each pair
 * has the same type. For example, 美式咖啡 with 1, 1800, 2500, 500, 2045 is in category 1, costs 18 元
 * against a line price of 25 元, has 500 in stock and 2045 sold.
 */
function g(
  name: string,
  category_id: number,
  price: number,
  line_price: number,
  stock: number,
  sales: number,
  motif: Motif,
  bg: string,
  fg: string,
  pitch: string,
): GoodsSeed {
  return { name, category_id, price, line_price, stock, sales, motif, bg, fg, pitch }
}

/**
 * Shops 1 to 6 are local and 7 and 8 belong to the mall. Negative offsets point west and south:
 * [-260, 140] is 260 metres west and 140 metres north of the town centre. Prices are whole fen, so
 * 6990 is 69.90 元.
 */
export const SHOP_SEED: readonly ShopSeed[] = [
  {
    shop_id: 1,
    shop_name: '禾悦小馆',
    shop_type: SHOP_TYPE_LOCAL,
    is_hot: 1,
    address: '青溪镇人民路18号',
    phone: '0571-86001001',
    offset: [120, 80],
    shop_hours: '10:00-21:30',
    score: 5,
    summary: '本地人常去的家常菜馆，食材每天清晨从青溪农贸市场采购，主打酸菜鱼和农家小炒。',
    logo: { motif: 'bowl', bg: '#FF6A2A', fg: '#FFF3E0' },
    goods: [
      g(
        '招牌双人套餐',
        1,
        12800,
        16800,
        200,
        532,
        'bowl',
        '#FFE4D1',
        '#E8571C',
        '两荤一素一汤，米饭不限量，适合两位朋友小聚。',
      ),
      g(
        '老坛酸菜鱼',
        1,
        6800,
        8800,
        150,
        1204,
        'fish',
        '#FFF0C7',
        '#D98C00',
        '现杀黑鱼片配自家腌制的老坛酸菜，酸辣开胃。',
      ),
      g('50元代金券', 1, 4500, 5000, 999, 2310, 'ticket', '#FFE0CC', '#FF6A2A', '全场通用，可叠加使用，节假日通用。'),
      g(
        '农家小炒四人餐',
        1,
        19800,
        25800,
        80,
        316,
        'bowl',
        '#E8F5E0',
        '#4C9A2A',
        '四菜一汤，青溪土鸡蛋、时令野菜与小炒黄牛肉。',
      ),
    ],
  },
  {
    shop_id: 2,
    shop_name: '青溪老火锅',
    shop_type: SHOP_TYPE_LOCAL,
    is_hot: 1,
    address: '青溪镇滨河路66号',
    phone: '0571-86001002',
    offset: [-260, 140],
    shop_hours: '11:00-次日01:00',
    score: 4,
    summary: '二十年老店，牛油锅底现炒，毛肚鲜鸭肠每日到店，深夜也能吃上一口热乎的。',
    logo: { motif: 'hotpot', bg: '#D93A26', fg: '#FFE2DC' },
    goods: [
      g(
        '牛油锅底双人餐',
        1,
        15800,
        19800,
        120,
        867,
        'hotpot',
        '#FFE2DC',
        '#D93A26',
        '现炒牛油锅底配毛肚、鸭肠、肥牛等十二样菜品。',
      ),
      g('精品肥牛拼盘', 1, 5800, 6800, 300, 642, 'bowl', '#FCE4E4', '#C62828', '谷饲肥牛手工切片，一份足有三百克。'),
      g(
        '100元代金券',
        1,
        8800,
        10000,
        999,
        1588,
        'ticket',
        '#FFE2DC',
        '#E8452C',
        '到店消费满一百元即可使用，酒水除外。',
      ),
    ],
  },
  {
    shop_id: 3,
    shop_name: '晨光咖啡馆',
    shop_type: SHOP_TYPE_LOCAL,
    is_hot: 0,
    address: '青溪镇文化街9号',
    phone: '0571-86001003',
    offset: [40, -180],
    shop_hours: '08:00-22:00',
    score: 4,
    summary: '街角的小咖啡馆，自家烘焙的豆子，窗边的位置适合看书，也接待小型读书会。',
    logo: { motif: 'cup', bg: '#6D4C41', fg: '#F1E4DA' },
    goods: [
      g('美式咖啡', 1, 1800, 2500, 500, 2045, 'cup', '#F1E4DA', '#6D4C41', '中深烘焙的云南豆，油脂丰富，回甘明显。'),
      g('拿铁双杯', 1, 3600, 5000, 400, 978, 'cup', '#FBEFE3', '#A1693F', '两杯热拿铁或冰拿铁，可换燕麦奶。'),
      g('提拉米苏', 1, 2800, 3800, 60, 455, 'cake', '#F6E7D7', '#8D5B3B', '每日现做，马斯卡彭奶酪与咖啡酒浸手指饼干。'),
    ],
  },
  {
    shop_id: 4,
    shop_name: '悦颜美发沙龙',
    shop_type: SHOP_TYPE_LOCAL,
    is_hot: 1,
    address: '青溪镇新华路120号',
    phone: '0571-86001004',
    offset: [330, -60],
    shop_hours: '09:30-21:00',
    score: 3,
    summary: '资深发型师一对一设计，烫染使用进口药水，预约到店无需等待。',
    logo: { motif: 'scissors', bg: '#E0497A', fg: '#FFE0EA' },
    goods: [
      g(
        '精剪洗吹',
        3,
        3800,
        6800,
        200,
        731,
        'scissors',
        '#FFE0EA',
        '#E0497A',
        '设计师精剪加洗吹造型，含头部按摩十分钟。',
      ),
      g(
        '烫染套餐',
        3,
        26800,
        39800,
        50,
        122,
        'scissors',
        '#F3E5F5',
        '#8E24AA',
        '烫发或染发任选一项，附赠发膜护理一次。',
      ),
      g('头皮养护', 3, 9800, 15800, 80, 96, 'spa', '#E8EAF6', '#5865E0', '深层清洁头皮，舒缓干痒，适合熬夜人群。'),
    ],
  },
  {
    shop_id: 5,
    shop_name: '松间足道养生',
    shop_type: SHOP_TYPE_LOCAL,
    is_hot: 0,
    address: '青溪镇青溪大道288号',
    phone: '0571-86001005',
    offset: [-120, -320],
    shop_hours: '12:00-次日00:30',
    score: 5,
    summary: '安静的中式包间，技师均持证上岗，提供足疗、推拿和肩颈理疗。',
    logo: { motif: 'spa', bg: '#3949AB', fg: '#E6E9FF' },
    goods: [
      g('60分钟足疗', 2, 9800, 13800, 100, 604, 'spa', '#E6E9FF', '#3949AB', '草本泡脚加足部按摩，缓解一天的疲劳。'),
      g(
        '全身推拿90分钟',
        2,
        16800,
        22800,
        60,
        287,
        'spa',
        '#E3F2FD',
        '#1E88E5',
        '经络推拿放松全身，适合久坐办公人群。',
      ),
      g('肩颈理疗', 2, 7800, 9800, 90, 413, 'spa', '#E0F2F1', '#00897B', '针对肩颈酸痛的专项理疗，含热敷。'),
    ],
  },
  {
    shop_id: 6,
    shop_name: '小橙子亲子乐园',
    shop_type: SHOP_TYPE_LOCAL,
    is_hot: 0,
    address: '青溪镇青溪广场3楼',
    phone: '0571-86001006',
    offset: [210, 260],
    shop_hours: '09:00-20:30',
    score: 2,
    summary: '室内亲子乐园，有海洋球池、攀爬区和手工教室，家长可在休息区等候。',
    logo: { motif: 'kid', bg: '#F5A623', fg: '#FFF3C4' },
    goods: [
      g('单人畅玩票', 5, 4900, 6800, 300, 845, 'kid', '#FFF3C4', '#E8A400', '一名儿童当天不限时畅玩，含一位家长陪同。'),
      g('亲子手工课', 5, 8800, 12800, 40, 153, 'gift', '#FFE9D6', '#F07F1F', '一小时手工课，作品可带回家。'),
      g(
        '十次畅玩卡',
        5,
        39800,
        68000,
        50,
        67,
        'ticket',
        '#FFF3C4',
        '#F5A623',
        '十次入园，半年内有效，周末节假日通用。',
      ),
    ],
  },
  {
    shop_id: 7,
    shop_name: '禾悦优选',
    shop_type: SHOP_TYPE_MALL,
    is_hot: 0,
    address: '青溪镇物流园A区2号',
    phone: '400-800-1234',
    offset: [-520, 480],
    shop_hours: '09:00-18:00',
    score: 5,
    summary: '平台自营商城，全国包邮，七天无理由退换。',
    logo: { motif: 'bag', bg: '#FF6A2A', fg: '#FFF1E8' },
    goods: [
      g(
        '无线蓝牙耳机',
        6,
        19900,
        29900,
        500,
        3120,
        'headphones',
        '#E1E8FF',
        '#3D5AFE',
        '半入耳式设计，续航二十四小时，通话降噪。',
      ),
      g(
        '快充充电宝10000mAh',
        6,
        8900,
        12900,
        800,
        2674,
        'phone',
        '#E3F2FD',
        '#1565C0',
        '双向快充，轻薄机身，可带上飞机。',
      ),
      g('智能手环', 6, 14900, 19900, 400, 1502, 'watch', '#E0F7FA', '#00838F', '心率、睡眠与运动记录，十四天续航。'),
      g('桌面小音箱', 6, 12900, 16900, 300, 688, 'headphones', '#EDE7F6', '#5E35B1', '木质箱体，蓝牙连接，声音温暖。'),
      g(
        '护眼台灯',
        6,
        15900,
        23900,
        260,
        934,
        'lamp',
        '#FFF8E1',
        '#F9A825',
        '无频闪全光谱，四档色温，孩子写作业更安心。',
      ),
      g('保湿面霜', 7, 12800, 16800, 600, 1876, 'bottle', '#FCE4EC', '#D81B60', '含神经酰胺，干皮秋冬的救星。'),
      g('滋润口红', 7, 9900, 13900, 700, 2290, 'lipstick', '#FFE0EA', '#E84A8A', '丝绒质地不拔干，三款日常色可选。'),
      g('氨基酸洁面乳', 7, 5900, 7900, 900, 3355, 'bottle', '#E0F2F1', '#00897B', '温和不紧绷，敏感肌也能用。'),
      g('防晒喷雾', 7, 7900, 9900, 500, 1208, 'bottle', '#FFF3E0', '#EF6C00', '清爽不黏腻，出门前随手一喷。'),
      g('护手霜礼盒', 7, 6900, 9900, 350, 760, 'gift', '#F3E5F5', '#8E24AA', '五支装，五种花香，送人自用都合适。'),
      g('纯棉四件套', 8, 29900, 45900, 200, 845, 'bed', '#E8F5E9', '#388E3C', '新疆长绒棉，亲肤透气，越洗越软。'),
      g('记忆棉枕头', 8, 13900, 19900, 300, 1130, 'bed', '#E3F2FD', '#1976D2', '慢回弹记忆棉，贴合颈椎曲线。'),
      g('懒人沙发', 8, 39900, 59900, 80, 233, 'sofa', '#FFF3E0', '#E65100', '填充颗粒随坐随形，小户型的好伙伴。'),
      g('陶瓷餐具套装', 8, 16900, 22900, 150, 412, 'bowl', '#ECEFF1', '#546E7A', '釉下彩工艺，可进微波炉和洗碗机。'),
    ],
  },
  {
    shop_id: 8,
    shop_name: '青溪农庄旗舰店',
    shop_type: SHOP_TYPE_MALL,
    is_hot: 0,
    address: '青溪镇溪口村农庄路1号',
    phone: '0571-86001008',
    offset: [680, -540],
    shop_hours: '08:00-17:30',
    score: 4,
    summary: '青溪本地农庄直供，产地直发，新鲜到家。',
    logo: { motif: 'fruit', bg: '#43A047', fg: '#E8F5E9' },
    goods: [
      g('五常大米5kg', 9, 6990, 8990, 400, 2785, 'rice', '#FFF8E1', '#A1887F', '当季新米，粒粒饱满，煮饭满屋香。'),
      g('土鸡蛋30枚', 9, 4590, 5990, 300, 1940, 'egg', '#FFF3E0', '#D7A15A', '林下散养土鸡所产，蛋黄橙红。'),
      g('赣南脐橙5斤', 9, 3990, 5990, 500, 4211, 'fruit', '#FFF3E0', '#FB8C00', '果园现摘，皮薄多汁，甜度高。'),
      g('每日坚果礼盒', 9, 8990, 12990, 350, 1633, 'gift', '#EFEBE9', '#795548', '六种坚果果干搭配，三十日装。'),
      g('古树红茶', 9, 12800, 18800, 200, 517, 'tea', '#FBE9E7', '#BF360C', '百年古树春茶，蜜香浓郁，耐冲泡。'),
      g('纯棉短袖T恤', 10, 5900, 9900, 600, 2408, 'shirt', '#EDE7F6', '#7E57C2', '精梳棉面料，宽松版型，四色可选。'),
      g('休闲运动鞋', 10, 19900, 32900, 250, 986, 'shoe', '#E3F2FD', '#1E88E5', '轻量鞋底，久走不累脚。'),
      g('帆布托特包', 10, 4900, 7900, 400, 1322, 'bag', '#F1F8E9', '#689F38', '加厚帆布，能装下笔记本电脑。'),
      g('简约石英表', 10, 25900, 39900, 120, 301, 'watch', '#ECEFF1', '#455A64', '三十米防水，真皮表带。'),
      g('多肉绿植盆栽', 8, 2990, 4990, 300, 876, 'plant', '#E8F5E9', '#2E7D32', '三盆组合，好养活，给书桌添一点绿。'),
      g(
        '家常菜谱精选',
        8,
        3990,
        5990,
        200,
        344,
        'book',
        '#FFF8E1',
        '#F57F17',
        '三百道家常菜，步骤配图，新手也能学会。',
      ),
    ],
  },
]

/**
 * `index` is the zero-based position in the shop's `goods`, while file names count from 1. Shop 1
 * with index 0 gives /static/demo/goods/s1-1.webp, and its detail variant
 * /static/demo/goods/s1-1-detail.webp. The index isn't checked against the list, so one past the
 * end still gives a path, but to no seeded item.
 */
export function goodsPicturePath(shopId: number, index: number, variant: 'main' | 'detail' = 'main'): string {
  return demoPicturePath('goods', `s${shopId}-${index + 1}${variant === 'detail' ? '-detail' : ''}`)
}

/**
 * Depends on the shop id alone, so reordering SHOP_SEED leaves logos in place: shop 3 has
 * /static/demo/logo/shop-3.webp.
 */
export function shopLogoPath(shopId: number): string {
  return demoPicturePath('logo', `shop-${shopId}`)
}

/** The description of a seeded item: paragraphs and pictures, with site-relative picture addresses. */
export function goodsDescription(shop: ShopSeed, goods: GoodsSeed, index: number): string {
  // Local purchases are used on the spot, so they get the shop's address and hours. Any other shop
  // type falls to the shipping text, which a new type would get as well unless it has a branch
  // here.
  const place =
    shop.shop_type === SHOP_TYPE_LOCAL
      ? `<p>使用地点：${shop.address}（${shop.shop_hours}）。</p>`
      : '<p>下单后48小时内发货，全国包邮（偏远地区除外）。</p>'
  // The pieces are joined without a separator, in the order they are shown. Seed text goes in as
  // it is, so names, pitches and addresses should hold plain text: a double quote in a name, for
  // instance, would end the `alt` attribute early. `index` must be the position of `goods` in
  // `shop.goods`, or the text would show another item's pictures.
  return [
    `<p><strong>${goods.name}</strong></p>`,
    `<p>${goods.pitch}</p>`,
    `<p><img src="${goodsPicturePath(shop.shop_id, index)}" alt="${goods.name}"></p>`,
    place,
    `<p><img src="${goodsPicturePath(shop.shop_id, index, 'detail')}" alt="细节"></p>`,
    `<p>温馨提示：图片仅供参考，请以实物为准。</p>`,
  ].join('')
}
