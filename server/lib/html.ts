/**
 * Rich text goes out with its markup characters as entities (`<p>` → `&lt;p&gt;`);
 * the client turns them back before it sanitises and shows the fragment.
 */
export function encodeMarkup(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}
