import type { PaymentBridge, PhoneServices } from '../types'
import { followLink, mapLink, telLink } from './services'

function unavailable(what: string): Promise<never> {
  return Promise.reject(new Error(`${what} is not available in this browser`))
}

export interface BrowserPhoneSettings {
  /** The map provider's page for a marked place. */
  mapPage?: string
  /** The payment service (in the browser, the demo server's sandbox sheet). */
  payment: PaymentBridge
}

export const createBrowserPhone = (settings: BrowserPhoneSettings): PhoneServices => ({
  dialer: {
    call(phoneNumber) {
      const href = telLink(phoneNumber)
      if (href) followLink(href)
    },
  },
  map: {
    open(place) {
      const href = mapLink(place, settings.mapPage)
      if (href) followLink(href, true)
    },
  },
  payment: settings.payment,
  scanner: { scan: () => import('./scanner').then((m) => m.scanCode()) },
  clipboard: {
    copy: (text) => (navigator.clipboard ? navigator.clipboard.writeText(text) : unavailable('clipboard')),
  },
  // loaded on the first download: the home's first load does not carry it
  album: { save: (path) => import('./download').then((m) => m.browserAlbum.save(path)) },
  downloader: {
    download: (url, timeoutMs) => import('./download').then((m) => m.browserDownloader.download(url, timeoutMs)),
  },
})
