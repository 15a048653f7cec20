import net from 'node:net'

/** The eight 16-bit groups of an IPv6 address, or undefined for anything else. */
function ipv6Groups(address: string): number[] | undefined {
  if (!net.isIPv6(address)) return undefined
  let text = address.split('%')[0].toLowerCase()
  // a dotted IPv4 tail ("::ffff:1.2.3.4") as two groups
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text)
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number)
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`
  }
  const [head, rest] = text.includes('::') ? text.split('::') : [text, undefined]
  const left = head ? head.split(':') : []
  const right = rest ? rest.split(':') : []
  const missing = rest === undefined ? 0 : 8 - left.length - right.length
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((g) => parseInt(g, 16))
}

/** An IPv4-mapped IPv6 address ("::ffff:1.2.3.4") as the IPv4 address it stands for. */
function unmapped(address: string): string {
  const groups = ipv6Groups(address)
  if (!groups || groups.slice(0, 5).some((g) => g !== 0) || groups[5] !== 0xffff) return address
  return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.')
}

function ipv6Prefix(groups: number[], bits: 48 | 64): string {
  return `${groups
    .slice(0, bits / 16)
    .map((g) => g.toString(16))
    .join(':')}::/${bits}`
}

/**
 * The key a client's limits are counted under: an IPv4 address itself, an IPv6 address by
 * its /64 (one subscriber is given a whole /64, so its addresses are one client).
 */
export function clientKey(address: string): string {
  const plain = unmapped(address)
  const groups = ipv6Groups(plain)
  return groups ? ipv6Prefix(groups, 64) : plain
}

/** The address block a client belongs to: an IPv4 /24, an IPv6 /48. */
export function blockKey(address: string): string {
  const plain = unmapped(address)
  const groups = ipv6Groups(plain)
  if (groups) return ipv6Prefix(groups, 48)
  if (net.isIPv4(plain)) return `${plain.split('.').slice(0, 3).join('.')}.0/24`
  return plain
}

/** An address of this machine's loopback (127.0.0.0/8, ::1, and their mapped forms). */
export function isLoopbackAddress(address: string): boolean {
  const plain = unmapped(address)
  return /^127\.\d+\.\d+\.\d+$/.test(plain) || plain === '::1'
}
