import type { OrderAddressRecord } from '@/api/address'

/**
 * For tests: an address as the server lists it (小禾, 文三路8号, 西湖区 of 杭州), with `changes`
 * put over it.
 */
export function testAddress(changes: Partial<OrderAddressRecord> = {}): OrderAddressRecord {
  return {
    address_id: 3,
    name: '小禾',
    phone: '13800000001',
    detail: '文三路8号',
    region: { province: '浙江省', city: '杭州市', region: '西湖区' },
    ...changes,
  }
}
