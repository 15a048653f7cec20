/** Turns a site path ("/static/demo/a.svg") into an absolute URL for the host the client called. */
export type PublicUrl = (sitePath: string) => string

export function publicUrlFor(origin: string): PublicUrl {
  return (sitePath) =>
    /^https?:\/\//.test(sitePath) ? sitePath : `${origin}${sitePath.startsWith('/') ? '' : '/'}${sitePath}`
}

/** Makes the site-relative picture addresses of an HTML fragment absolute. */
export function absolutizeHtml(html: string, publicUrl: PublicUrl): string {
  return html.replace(/(\ssrc=")(\/[^"]*)"/g, (_m, attr: string, sitePath: string) => `${attr}${publicUrl(sitePath)}"`)
}
