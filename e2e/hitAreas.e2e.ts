import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { PAGE_REGISTRY } from '../src/shell/registry'
import { describeSmallTargets, smallTargets } from './hitAreas'
import { routeScreens } from './routeServer'
import { settle } from './routes'

// Every control a finger uses on every route, with the seeded data at 375×812: its hit area (padding
// and pseudo-elements included, neighbours excluded) is at least 44×44 px.
describe('hit areas of every control', () => {
  const { onRoute } = routeScreens({ badInput: false })

  it.each(PAGE_REGISTRY.map(({ route }) => route))('%s: every control takes a 44×44 px finger', (route) =>
    onRoute(route, { context: { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 } }, async (page) => {
      await settle(page)
      const found = await smallTargets(page)
      if (process.env.HIT_REPORT) fs.appendFileSync(process.env.HIT_REPORT, JSON.stringify({ route, found }) + '\n')
      expect(describeSmallTargets(found)).toEqual([])
    }),
  )
})
