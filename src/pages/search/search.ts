import { SHOP_TYPE_LOCAL } from '@wire/records'
import { goodsSearchScreen } from '@/common/goods/goodsSearch'

// Merchant goods; a result opens the merchant goods detail.
export default goodsSearchScreen(SHOP_TYPE_LOCAL)
