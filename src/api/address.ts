import type { ApiClient } from './client'
import { asRecord, asRecords, field, isRecord, text, toNumber } from './read'
import type { AddressRecord, OrderAddressRecord } from '@wire/orderRecords'
import { refuse } from './envelope'

export type { AddressRecord, OrderAddressRecord } from '@wire/orderRecords'

/** What `address/add` sends; `region` is the three names joined by ",". */
export interface AddressInput {
  name: string
  phone: string
  region: string
  detail: string
}

/** A province, city or district of `address/tree`, read safely; a collection may come as an array or keyed by id. */
export interface RegionNode {
  id: number
  name: string
  children: RegionNode[]
}

/** `address/lists`: the user's addresses; null when the reply carries no list. Rejects with a `Refusal`. */
export function getAddressList(api: ApiClient): Promise<AddressRecord[] | null> {
  return api.request('address/lists', 'GET', {}, { auth: true }).then(addressListOf, refuse)
}

/** `address/add`; rejects with the server's `Refusal` (a phone or region it does not take). */
export function addAddress(api: ApiClient, input: AddressInput): Promise<void> {
  return api.request('address/add', 'POST', { ...input }, { auth: true }).then(() => undefined, refuse)
}

export function editAddress(api: ApiClient, input: AddressInput & { address_id: number | string }): Promise<void> {
  return api.request('address/edit', 'POST', { ...input }, { auth: true }).then(() => undefined, refuse)
}

export function deleteAddress(api: ApiClient, addressId: number | string): Promise<void> {
  return api.request('address/delete', 'GET', { address_id: addressId }, { auth: true }).then(() => undefined, refuse)
}

/** Tells the server which address is the default; the screens keep their own mark. */
export function setDefaultAddress(api: ApiClient, addressId: number | string): Promise<void> {
  return api
    .request('address/setDefault', 'GET', { address_id: addressId }, { auth: true })
    .then(() => undefined, refuse)
}

/** `address/tree`: provinces → cities → districts (no token); null when the reply carries no list. */
export function getRegionTree(api: ApiClient): Promise<RegionNode[] | null> {
  return api.request('address/tree', 'POST', {}).then(regionTreeOf, refuse)
}

/** An address record of any shape as the screens use it; null when the value is no record with an id. */
export function readAddress(value: unknown): AddressRecord | null {
  if (!isRecord(value)) return null
  const id = toNumber(value.address_id)
  if (!Number.isFinite(id)) return null
  const region = asRecord(value.region)
  return {
    address_id: id,
    name: text(value.name),
    phone: text(value.phone),
    detail: text(value.detail),
    region: { province: text(region.province), city: text(region.city), region: text(region.region) },
    is_default: toNumber(value.is_default) === 1 ? 1 : 0,
  }
}

/** The addresses of an `address/lists` reply; entries that are no address are dropped. */
function addressListOf(reply: unknown): AddressRecord[] | null {
  const list = field(reply, 'data', 'list')
  if (!Array.isArray(list)) return null
  return list.map(readAddress).filter((a): a is AddressRecord => a !== null)
}

/** The three region names of a record, joined as the server takes them. */
export function regionText(address: Pick<OrderAddressRecord, 'region'>): string {
  const { province, city, region } = address.region
  return [province, city, region].join(',')
}

/** Province, city, district and detail on one line. */
export function addressLine(address: OrderAddressRecord, separator: string): string {
  const { province, city, region } = address.region
  return [province, city, region, address.detail].join(separator)
}

function treeNodes(collection: unknown, childKey: string | null): RegionNode[] {
  const values = Array.isArray(collection) ? collection : isRecord(collection) ? Object.values(collection) : []
  return asRecords(values).map((node) => ({
    id: toNumber(node.id),
    name: text(node.name),
    children: childKey ? treeNodes(node[childKey], childKey === 'city' ? 'region' : null) : [],
  }))
}

/** The provinces of an `address/tree` reply, in the server's order; null without a list. */
function regionTreeOf(reply: unknown): RegionNode[] | null {
  const list = field(reply, 'data', 'list')
  if (!Array.isArray(list) && !isRecord(list)) return null
  return treeNodes(list, 'city')
}
