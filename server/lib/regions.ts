import { areaList } from '@vant/area-data'
import type { RegionProvince } from '@wire/orderRecords'

// The same province / city / district list as the client's region picker. A city's code
// shares its first two digits with its province, a district its first four with its city.

let tree: RegionProvince[] | null = null

function sortedCodes(list: Record<string, string>): string[] {
  return Object.keys(list).sort()
}

/** Provinces → cities → districts, in code order; built once. */
export function regionTree(): RegionProvince[] {
  if (tree) return tree
  const { province_list, city_list, county_list } = areaList
  const cityCodes = sortedCodes(city_list)
  const countyCodes = sortedCodes(county_list)
  tree = sortedCodes(province_list).map((p) => ({
    id: Number(p),
    name: province_list[p],
    city: cityCodes
      .filter((c) => c.slice(0, 2) === p.slice(0, 2))
      .map((c) => ({
        id: Number(c),
        name: city_list[c],
        region: countyCodes
          .filter((d) => d.slice(0, 4) === c.slice(0, 4))
          .map((d) => ({ id: Number(d), name: county_list[d] })),
      })),
  }))
  return tree
}

export interface RegionPath {
  province: string
  city: string
  region: string
  /** the district's code */
  regionId: number
}

/**
 * The region text of an address form ("浙江省,杭州市,余杭区") when it names a district of a
 * city of a province, in that order; null for anything else.
 */
export function parseRegionText(text: string): RegionPath | null {
  const parts = text.split(/[,，]/).map((part) => part.trim())
  if (parts.length !== 3) return null
  const [provinceName, cityName, districtName] = parts
  const province = regionTree().find((p) => p.name === provinceName)
  const city = province?.city.find((c) => c.name === cityName)
  const district = city?.region.find((d) => d.name === districtName)
  if (!province || !city || !district) return null
  return { province: province.name, city: city.name, region: district.name, regionId: district.id }
}
