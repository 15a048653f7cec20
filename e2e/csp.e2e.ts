import { describe, expect, it } from 'vitest'
import { baseUrl, openApp } from './harness'
import { settle } from './routes'

describe('the app under its Content-Security-Policy', () => {
  it('is served with a policy that allows only its own and the hashed inline scripts, and runs under it', async () => {
    const res = await fetch(`${baseUrl()}/`)
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/)
    expect(policy).toContain("frame-ancestors 'none'")
    const app = await openApp('/pages/index/index')
    const violations: string[] = []
    await app.page.exposeFunction('__cspViolation', (text: string) => violations.push(text))
    await app.page.evaluate(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        void (window as unknown as { __cspViolation(t: string): void }).__cspViolation(
          `${e.violatedDirective} ${e.blockedURI}`,
        )
      })
    })
    // the home's inline prefetch ran: the recommended merchants came from it or from the app
    await app.screen().getByText('商家推荐').waitFor()
    // every request the home makes at start has been answered (a refused one reports by then)
    await settle(app.page)
    expect(violations).toEqual([])
    expect(app.errors).toEqual([])
    await app.close()
  })
})
