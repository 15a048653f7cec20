/*
 * Checks how a coding is picked from an Accept-Encoding header, and how compressed copies of one
 * body are made, kept and replaced. The copy test depends on its order of calls, since the
 * strongest brotli takes over from the quick one.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { chosenCoding, encodedCopies, strongestCopiesMade, type ContentCoding } from './compress'

describe('chosenCoding', () => {
  const both: ContentCoding[] = ['br', 'gzip']
  // For '*;q=0.5, br;q=0', br's own 0 overrides the wildcard, while gzip takes 0.5 from it and
  // wins.
  it.each([
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate, br', ['gzip', 'br'], 'gzip'],
    ['gzip', both, 'gzip'],
    ['BR', both, 'br'],
    ['br;q=0, gzip', both, 'gzip'],
    ['br; q=0.0 , gzip;q=0.5', both, 'gzip'],
    ['gzip;q=1, br;q=0.5', both, 'gzip'],
    ['br;q=abc, gzip', both, 'gzip'],
    ['*', both, 'br'],
    ['*;q=0.5, br;q=0', both, 'gzip'],
    ['identity', both, undefined],
    ['gzip;q=0', both, undefined],
    ['', both, undefined],
    [undefined, both, undefined],
  ] as const)('%s of %j → %s', (accept, offered, coding) => {
    expect(chosenCoding(accept, offered)).toBe(coding)
  })
})

describe('encodedCopies', () => {
  // Stays under the 1 MiB cap, past which no strongest copy is made.
  const body = Buffer.from(
    JSON.stringify({ list: Array.from({ length: 400 }, (_, i) => ({ id: i, name: `店铺${i % 37}` })) }),
  )

  it('gives copies that decode to the body, the strongest brotli once it is made', async () => {
    let reads = 0
    const copies = encodedCopies(() => (reads++, body))
    expect(gunzipSync(copies('gzip'))).toEqual(body)
    const quick = copies('br')
    expect(brotliDecompressSync(quick)).toEqual(body)
    // Returns the kept buffer but still calls the reader, which makes the third counted read.
    expect(copies('br')).toBe(quick)
    await strongestCopiesMade()
    const best = copies('br')
    expect(brotliDecompressSync(best)).toEqual(body)
    expect(best.length).toBeLessThan(quick.length)
    expect(copies('br')).toBe(best)
    // each copy made once: gzip, the quick brotli, the strongest
    expect(reads).toBe(3)
  })
})
