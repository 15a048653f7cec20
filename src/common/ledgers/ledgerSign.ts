/**
 * The sign in front of a ledger amount. A row that says which way it went (`type` "in" or "out")
 * gets "+" or "-"; a row that does not keeps the screen's usual sign, so a refund is never shown
 * as money spent when the server says otherwise.
 */
export function ledgerSign(type: unknown, usual: '+' | '-'): '+' | '-' {
  if (type === 'in') return '+'
  if (type === 'out') return '-'
  return usual
}
