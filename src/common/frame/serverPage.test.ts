import { describe, expect, it } from 'vitest'
import { serverPageUrl } from './serverPage'

describe('address of a page of the API server', () => {
  it.each([
    ['https://api.test/', 'https://api.test/privacy.html'],
    ['https://api.test:8443/shop/api/index.php?s=/api/', 'https://api.test:8443/privacy.html'],
    ['http://192.168.1.5:8080/', 'http://192.168.1.5:8080/privacy.html'],
    ['index.php?s=/api/', '/privacy.html'],
    ['javascript:alert(1)//', ''],
    ['file:///etc/', ''],
  ])('from the API base %s shows %j', (base, url) => {
    expect(serverPageUrl(base, 'privacy.html')).toBe(url)
  })
})
