/**
 * Type sizes in rem: every `font-size`, `line-height` and `font` written in px (and every custom
 * property whose name says it holds one, as Vant's `--van-font-size-md` does) is rewritten in rem of
 * the browser's 16 px default, to the same size at the default. A reader who sets a larger text size
 * in the browser raises the root's size, and the app's words grow with it, as a native app's do;
 * boxes, gaps and pictures keep their px. A declaration right after a comment that says
 * `type stays px` keeps its px (the tab bar's labels, as a native tab bar's do).
 */
const TYPE_PROPERTY = /^(font|font-size|line-height)$|^--.*(font-size|line-height)/
const PX = /(^|[^\w.])(\d*\.?\d+)px\b/g
const ROOT_PX = 16

/** `value` with its px lengths in rem. */
export function pxToRem(value: string): string {
  return value.replace(PX, (_, before: string, n: string) => `${before}${Number((Number(n) / ROOT_PX).toFixed(4))}rem`)
}

/** The part of a PostCSS declaration the plugin reads and writes. */
interface TypeDeclaration {
  prop: string
  value: string
  prev(): { type: string; text?: string } | undefined
}

/** A PostCSS plugin (the structural part Vite's CSS pipeline calls) doing `pxToRem` on type declarations. */
export function typeInRem(): { postcssPlugin: string; Declaration(decl: TypeDeclaration): void } {
  return {
    postcssPlugin: 'type-in-rem',
    Declaration(decl) {
      const before = decl.prev()
      if (before?.type === 'comment' && before.text?.includes('type stays px')) return
      if (TYPE_PROPERTY.test(decl.prop)) decl.value = pxToRem(decl.value)
    },
  }
}
