/**
 * A picture address as a CSS `url()` for a custom property set inline. A relative url() in a custom
 * property is resolved against the style sheet that reads the property (the built CSS under
 * `assets/`), not against the page, so it is made absolute against the page's base first.
 */
export function cssUrl(url: string, base: string = document.baseURI): string {
  return `url("${new URL(url, base).href}")`
}
