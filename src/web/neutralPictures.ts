/** The neutral picture that stands in for one that does not load. */
export const NEUTRAL_PICTURE = 'static/app/neutral.webp'

/**
 * Puts the neutral picture in place of any picture of the page that fails to load (a broken or
 * empty URL from the server), so that a screen keeps its layout and shows no broken-image sign.
 */
export function replaceBrokenPictures(root: Document): void {
  root.addEventListener(
    'error',
    (event) => {
      const picture = event.target
      if (!(picture instanceof HTMLImageElement)) return
      // the neutral picture itself failing (offline before it was cached) must not loop
      if (picture.getAttribute('src') === NEUTRAL_PICTURE) return
      picture.src = NEUTRAL_PICTURE
    },
    true,
  )
}
