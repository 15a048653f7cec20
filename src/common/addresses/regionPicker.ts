/** The region data of Vant's area picker: codes to names, by level. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

let areaData: Promise<AreaList> | undefined

/** The region data is large: it loads on the first open of a picker, never with the first page. */
export function loadAreaList(): Promise<AreaList> {
  areaData ??= import('@vant/area-data').then((m) => m.areaList)
  return areaData
}

/** A column's chosen option as the picker reports it. */
export interface PickedOption {
  text?: string | number
  [key: string]: unknown
}

/** The names the picker reports, in order: province, city, district. */
export function pickedNames(options: readonly (PickedOption | undefined)[]): string[] {
  return options.map((o) => (o?.text === undefined ? '' : String(o.text))).filter((name) => name !== '')
}

/**
 * The picker's code for a region text ("省,市,区"), so that it opens at the region
 * already chosen: the district's code, else the city's or the province's; "" when
 * the text names no known province.
 */
export function areaCodeOf(list: AreaList, regionText: string): string {
  const [province = '', city = '', county = ''] = regionText.split(',')
  const provinceCode = Object.keys(list.province_list).find((code) => list.province_list[code] === province)
  if (!provinceCode) return ''
  const cityCode = Object.keys(list.city_list).find(
    (code) => code.slice(0, 2) === provinceCode.slice(0, 2) && list.city_list[code] === city,
  )
  if (!cityCode) return provinceCode
  const countyCode = Object.keys(list.county_list).find(
    (code) => code.slice(0, 4) === cityCode.slice(0, 4) && list.county_list[code] === county,
  )
  return countyCode ?? cityCode
}
