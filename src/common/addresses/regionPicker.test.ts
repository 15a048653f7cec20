import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { areaCodeOf, loadAreaList, pickedNames } from './regionPicker'

describe('region picker', () => {
  it('reports the picked names in order, skipping empty columns', () => {
    expect(pickedNames([{ text: '浙江省', value: '330000' }, { text: '杭州市' }, { text: '西湖区' }])).toEqual([
      '浙江省',
      '杭州市',
      '西湖区',
    ])
    expect(pickedNames([{ text: '台湾省' }, undefined, { text: '' }])).toEqual(['台湾省'])
  })

  it.each([
    ['浙江省,杭州市,西湖区', '330106'],
    ['北京市,北京市,朝阳区', '110105'],
    ['浙江省,杭州市,朝阳区', '330100'],
    ['浙江省', '330000'],
    ['', ''],
    ['火星,某市,某区', ''],
  ])('opens %j at code %j', (text, code) => {
    expect(areaCodeOf(areaList, text)).toBe(code)
  })

  it('loads the area data once, on demand', async () => {
    const first = loadAreaList()
    expect(loadAreaList()).toBe(first)
    expect((await first).province_list['330000']).toBe('浙江省')
  })
})
