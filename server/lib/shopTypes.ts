import { SHOP_TYPE_LOCAL, SHOP_TYPE_MALL } from '../../src/api/records.js'

/** The two goods kinds a `shop_type` / `type` parameter may name. */
export const SHOP_TYPES: readonly number[] = [SHOP_TYPE_LOCAL, SHOP_TYPE_MALL]
