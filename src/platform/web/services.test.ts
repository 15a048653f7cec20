/*
 * Checks the browser helpers that turn console details, phone numbers and places into text or
 * links. The link cases are mostly tables of input and expected output, because telLink and
 * mapLink work from their arguments alone and need no setup. The console case replaces the global
 * console.debug instead, and its afterEach puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Place } from '../types'
import { browserConsole, mapLink, telLink } from './services'

describe('debugging lines', () => {
  afterEach(() => vi.restoreAllMocks())

  it('hand the console text only, so that it keeps no record of a closed screen alive', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const looped: Record<string, unknown> = { id: 1 }
    // The record points to itself, so JSON.stringify throws and consoleText falls back to String,
    // which gives the last expected text. The undefined detail gets there without a throw:
    // JSON.stringify returns undefined for it, and ?? picks String.
    looped.self = looped
    const record = { address_id: 7, region: { city: '杭州市' } }
    browserConsole.debug('chooseAddress', 'chosen', record, 12, undefined, new TypeError('bad'), looped)
    expect(debug).toHaveBeenCalledWith(
      '[chooseAddress]',
      'chosen',
      '{"address_id":7,"region":{"city":"杭州市"}}',
      '12',
      'undefined',
      'TypeError: bad',
      '[object Object]',
    )
  })
})

describe('tel: links', () => {
  // Full-width characters are shifted to ASCII before the filter, or it would drop them. What is
  // left is percent-encoded except for the plus, so # becomes %23; when nothing is left the result
  // is null, not a bare scheme.
  it.each([
    ['0571-86001001', 'tel:057186001001'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['(0571) 8600 1001 转 8', 'tel:0571860010018'],
    ['*#06#', 'tel:*%2306%23'],
    ['10086,1;2', 'tel:10086%2C1%3B2'],
    ['javascript:alert(1)', 'tel:1'],
    ['tel:110?body=x', 'tel:110'],
    ['１３８ ０５７１ ＋', 'tel:1380571+'],
    ['abc', null],
    ['', null],
  ])('%j gives %j', (phone, link) => {
    expect(telLink(phone)).toBe(link)
  })
})

describe('map links', () => {
  const place = (latitude: unknown, longitude: unknown, name = '禾悦小馆', address = '青溪镇人民路18号'): Place =>
    ({ latitude, longitude, name, address }) as Place

  it('carries GCJ-02 longitude,latitude and the encoded place name on a fixed address', () => {
    const link = mapLink(place(30.25672, 120.20931, 'A&B 店#1?x=y'))
    expect(link).toBe(
      'https://uri.amap.com/marker?position=120.20931,30.25672&name=A%26B%20%E5%BA%97%231%3Fx%3Dy&coordinate=gaode&callnative=1',
    )
    // Reading the link back shows that the name survives whole: a raw & would end the parameter
    // early and a raw # would start the fragment.
    const url = new URL(link as string)
    expect([url.origin, url.searchParams.get('name'), url.searchParams.get('coordinate')]).toEqual([
      'https://uri.amap.com',
      'A&B 店#1?x=y',
      'gaode',
    ])
  })

  it('names the address when the place has no name', () => {
    expect(new URL(mapLink(place(30, 120, '')) as string).searchParams.get('name')).toBe('青溪镇人民路18号')
  })

  // The limits are inclusive, so 90 passes and 90.0001 does not. Number.isFinite converts nothing,
  // which is why numeric texts are refused.
  it.each([
    ['the edges of the range', 90, -180, true],
    ['the other edges', -90, 180, true],
    ['zero', 0, 0, true],
    ['latitude beyond 90', 90.0001, 120, false],
    ['longitude beyond 180', 30, -180.5, false],
    ['NaN', NaN, 120, false],
    ['Infinity', 30, Infinity, false],
    ['numeric texts (the caller converts)', '30.25', '120.16', false],
    ['garbage', 'north', { east: 1 }, false],
    ['nothing', undefined, null, false],
  ])('%s: opens %s', (_name, latitude, longitude, opens) => {
    expect(mapLink(place(latitude, longitude)) !== null).toBe(opens)
  })
})

describe('map provider setting', () => {
  // A page may hold no ? or #, because mapLink appends its own query; one that fails the pattern
  // gives way to the default page, not to null.
  it.each([
    [
      'https://maps.example.com/marker',
      'https://maps.example.com/marker?position=120,30&name=x&coordinate=gaode&callnative=1',
    ],
    ['javascript:alert(1)//', 'https://uri.amap.com/marker?position=120,30&name=x&coordinate=gaode&callnative=1'],
    [
      'https://maps.example.com/m?inject=1',
      'https://uri.amap.com/marker?position=120,30&name=x&coordinate=gaode&callnative=1',
    ],
  ])('page %s gives %s', (page, link) => {
    expect(mapLink({ latitude: 30, longitude: 120, name: 'x', address: 'y' }, page)).toBe(link)
  })
})
