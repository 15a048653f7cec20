import { SHOP_TYPE_LOCAL, SHOP_TYPE_MALL } from '@wire/records'

/** The two goods kinds a `shop_type` / `type` parameter may name. */
export const SHOP_TYPES: readonly number[] = [SHOP_TYPE_LOCAL, SHOP_TYPE_MALL]
