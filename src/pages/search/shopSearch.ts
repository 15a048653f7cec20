import { SHOP_TYPE_MALL } from '@wire/records'
import { goodsSearchScreen } from '@/common/goods/goodsSearch'

// Mall goods; a result opens the mall goods detail.
export default goodsSearchScreen(SHOP_TYPE_MALL)
