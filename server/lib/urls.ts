/** Turns a site path ("/static/demo/a.svg") into an absolute URL for the host the client called. */
export type PublicUrl = (sitePath: string) => string

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/**
 * The origin as the client reached us. The Host header is echoed back only when it is
 * a plain host[:port]; anything else falls back to the address the socket came in on.
 */
export function requestOrigin(
  hostHeader: string | undefined,
  forwardedProto: string | undefined,
  fallbackHost: string,
): string {
  const host = hostHeader && HOST_HEADER.test(hostHeader) ? hostHeader : fallbackHost
  const proto = forwardedProto === 'https' ? 'https' : 'http'
  return `${proto}://${host}`
}

export function publicUrlFor(origin: string): PublicUrl {
  return (sitePath) =>
    /^https?:\/\//.test(sitePath) ? sitePath : `${origin}${sitePath.startsWith('/') ? '' : '/'}${sitePath}`
}

/** Makes the site-relative picture addresses of an HTML fragment absolute. */
export function absolutizeHtml(html: string, publicUrl: PublicUrl): string {
  return html.replace(/(\ssrc=")(\/[^"]*)"/g, (_m, attr: string, sitePath: string) => `${attr}${publicUrl(sitePath)}"`)
}
