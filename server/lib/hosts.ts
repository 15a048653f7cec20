import os from 'node:os'
import { isLoopbackAddress } from './clientKeys.js'

/** The names this machine's loopback answers to, whatever the listen address. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']

export interface HostSettings {
  /** PUBLIC_ORIGIN, CORS_ORIGINS, the API base of the built client: origins the app is reached under */
  configuredOrigins: readonly string[]
  /** ALLOWED_HOSTS: further names, each with an optional port ("app.example.com", "10.0.0.5:5173") */
  allowedHosts: readonly string[]
}

/** "Name:port" of a Host header, lower case, IPv6 in brackets; undefined when it is not one. */
function splitHost(value: string): { name: string; port: string } | undefined {
  const match = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/.exec(value.trim().toLowerCase())
  return match ? { name: match[1], port: match[2] ?? '' } : undefined
}

/** Whether a listen address or Host name is this machine's loopback. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
}

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address)

/**
 * The Host names the server answers for, and the origin of the app for each request: only
 * loopback names, the listen address (every address of the machine when it listens on all),
 * the configured origins and ALLOWED_HOSTS are answered, so a page on a name that resolves
 * here by rebinding gets nothing; and origins are taken from a fixed set (a Host that names
 * us on another port gives the listen origin), so a stranger's Host never adds a picture
 * URL, a poster or a kept reply.
 */
export class HostPolicy {
  private readonly names = new Set(LOOPBACK_NAMES)
  private readonly origins = new Set<string>()
  private defaultOrigin = 'http://127.0.0.1'

  constructor(private readonly settings: HostSettings) {
    this.addConfigured()
  }

  /** Takes the listen address and port (called once the server listens). */
  listening(address: string, port: number): void {
    const wildcard = address === '0.0.0.0' || address === '::'
    const own = wildcard
      ? Object.values(os.networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address))
      : [address]
    const names = [...LOOPBACK_NAMES, ...own.map((a) => bracketed(a.replace(/^::ffff:/, '').toLowerCase()))]
    for (const name of names) {
      this.names.add(name)
      this.origins.add(`http://${name}:${port}`)
    }
    for (const entry of this.settings.allowedHosts) {
      const host = splitHost(entry)
      if (host && host.port === '') this.origins.add(`http://${host.name}:${port}`)
    }
    this.defaultOrigin = `http://${wildcard || isLoopbackAddress(address) ? '127.0.0.1' : bracketed(address)}:${port}`
  }

  /** Whether a request with this Host header (none: an HTTP/1.0 client) is for this server. */
  allows(hostHeader: string | undefined): boolean {
    if (hostHeader === undefined || hostHeader === '') return true
    const host = splitHost(hostHeader)
    return host !== undefined && (this.names.has(host.name) || /^127\.\d+\.\d+\.\d+$/.test(host.name))
  }

  /** Whether `origin` is one the app is served under here (for CORS: configured or this machine's, never a Host). */
  isOwnOrigin(origin: string): boolean {
    return this.origins.has(origin)
  }

  /** The app's origin for a request: the one its Host names when that is a known origin, else the listen origin. */
  originFor(hostHeader: string | undefined, secure: boolean): string {
    const host = hostHeader === undefined ? undefined : splitHost(hostHeader)
    if (host) {
      const scheme = secure ? 'https' : 'http'
      const candidate = `${scheme}://${host.name}${host.port === '' ? '' : `:${host.port}`}`
      if (this.origins.has(candidate)) return candidate
    }
    return this.defaultOrigin
  }

  private addConfigured(): void {
    for (const origin of this.settings.configuredOrigins) {
      const url = new URL(origin)
      this.names.add(url.hostname.toLowerCase())
      this.origins.add(url.origin)
    }
    for (const entry of this.settings.allowedHosts) {
      const host = splitHost(entry)
      if (!host) continue
      this.names.add(host.name)
      const suffix = host.port === '' ? '' : `:${host.port}`
      this.origins.add(`http://${host.name}${suffix}`)
      this.origins.add(`https://${host.name}${suffix}`)
    }
  }
}
