/** Why a typed price is not one. */
export type PriceFault = 'empty' | 'invalid' | 'decimals' | 'zero' | 'tooLarge'

export type PriceReading = { ok: true; fen: number } | { ok: false; fault: PriceFault }

/**
 * A price typed in yuan: plain digits with at most two decimals, above 0 and at most
 * `maxYuan`. Blanks around it are dropped; signs, exponents, letters and full-width
 * digits are no price.
 */
export function readPriceFen(input: string, maxYuan: number): PriceReading {
  const typed = input.trim()
  if (typed === '') return { ok: false, fault: 'empty' }
  if (/^\d+\.\d{3,}$/.test(typed)) return { ok: false, fault: 'decimals' }
  const parts = /^(\d+)(?:\.(\d{1,2}))?$/.exec(typed)
  if (!parts) return { ok: false, fault: 'invalid' }
  const whole = parts[1].replace(/^0+(?=\d)/, '')
  // more digits than the limit has: too large, and too long to count in fen exactly
  if (whole.length > String(maxYuan).length) return { ok: false, fault: 'tooLarge' }
  const fen = Number(whole) * 100 + Number((parts[2] ?? '').padEnd(2, '0'))
  if (fen === 0) return { ok: false, fault: 'zero' }
  if (fen > maxYuan * 100) return { ok: false, fault: 'tooLarge' }
  return { ok: true, fen }
}
