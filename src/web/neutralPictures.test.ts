// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { NEUTRAL_PICTURE, replaceBrokenPictures } from './neutralPictures'

describe('replaceBrokenPictures', () => {
  // Registered once for the whole suite: the listener sits on the document, so it also sees
  // pictures appended later.
  replaceBrokenPictures(document)

  it.each(['https://example.invalid/a.png', '', 'uploads/missing.jpg'])(
    'puts the neutral picture in place of %j',
    (src) => {
      const img = document.createElement('img')
      img.setAttribute('src', src)
      document.body.append(img)
      // This event does not bubble; the listener gets it in the capture phase, which needs the
      // picture to be in the document already.
      img.dispatchEvent(new Event('error'))
      expect(img.getAttribute('src')).toBe(NEUTRAL_PICTURE)
    },
  )

  it('leaves the neutral picture alone when it fails too, and other elements untouched', () => {
    const img = document.createElement('img')
    img.setAttribute('src', NEUTRAL_PICTURE)
    document.body.append(img)
    const script = document.createElement('script')
    document.body.append(script)
    img.dispatchEvent(new Event('error'))
    script.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(NEUTRAL_PICTURE)
    // The script began without a src, so finding one here would mean the handler had not checked
    // the element's type.
    expect(script.hasAttribute('src')).toBe(false)
  })
})
