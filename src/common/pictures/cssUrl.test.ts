/*
 * Checks how cssUrl resolves a picture path against a page address, passed in explicitly so that
 * no document is needed; an address that is already absolute ignores the base.
 */
import { describe, expect, it } from 'vitest'
import { cssUrl } from './cssUrl'

describe('cssUrl', () => {
  it.each([
    ['static/hyue/jia.png', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/static/hyue/jia.png'],
    [
      'static/hyue/jian.png',
      'https://app.example.com/h5/index.html',
      'https://app.example.com/h5/static/hyue/jian.png',
    ],
    ['https://img.example.com/a.webp', 'http://127.0.0.1:8080/', 'https://img.example.com/a.webp'],
  ])('%s on %s is the page’s picture, whatever style sheet reads it', (url, base, absolute) => {
    expect(cssUrl(url, base)).toBe(`url("${absolute}")`)
  })
})
