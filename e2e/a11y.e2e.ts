import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { Result } from 'axe-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { PAGE_REGISTRY } from '../src/shell/registry'
import { SEED, api, loginToken, openApp } from './harness'
import { routeVisits, settle, type RouteVisit } from './routes'

// evaluated in the page rather than added as a script tag, which the app's Content-Security-Policy refuses
const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

let visits: Map<string, RouteVisit>

beforeAll(async () => {
  const tokens = {
    member: await loginToken(SEED.member.phone),
    partner: await loginToken(SEED.partner.phone),
    clerk: await loginToken(SEED.clerk.phone),
  }
  visits = new Map((await routeVisits(api, tokens)).map((v) => [v.route, v]))
})

/** One line per violation, whatever its impact: rule, impact and the first elements it names. */
function describeViolations(results: Result[]): string[] {
  return results.map(
    (r) =>
      `${r.id} (${r.impact}): ${r.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 4)
        .join(' | ')}`,
  )
}

// every route in the light scheme and in the dark one, which the page gets from prefers-color-scheme
const SCHEMES = ['light', 'dark'] as const

describe.concurrent.each(SCHEMES)('accessibility with seeded data, %s scheme', (colorScheme) => {
  it.each(PAGE_REGISTRY.map((row) => row.route))('%s has no axe violation', async (route) => {
    const visit = visits.get(route)
    if (!visit) throw new Error(`no visit for ${route}`)
    const app = await openApp(visit.hash, { token: visit.token, store: visit.store, colorScheme })
    try {
      await settle(app.page)
      await app.page.evaluate(AXE_SOURCE)
      const violations = await app.page.evaluate(async () => {
        const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
        const result = await axe.run(document, { resultTypes: ['violations'] })
        return result.violations
      })
      if (process.env.AXE_REPORT)
        fs.appendFileSync(process.env.AXE_REPORT, JSON.stringify({ route, colorScheme, violations }) + '\n')
      expect(describeViolations(violations)).toEqual([])
    } finally {
      await app.close()
    }
  })
})
