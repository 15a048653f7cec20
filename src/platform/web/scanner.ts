import { createApp, h } from 'vue'
import { overlayOpened } from './overlays'

/**
 * The browser's code scanner. Where the browser offers a camera and a barcode detector, a
 * full-screen camera sheet reads any code it detects; elsewhere, and from a button in that sheet, the
 * clerk types the code in. Resolves with the text read, rejects when the user cancels.
 * This module and its sheet load on the first scan.
 */

export type ScanMode = 'camera' | 'typed'

interface ScanEnvironment {
  BarcodeDetector?: unknown
  navigator?: { mediaDevices?: { getUserMedia?: unknown } }
  isSecureContext?: boolean
}

/** Where the sheet starts: the camera only with a detector, a camera service and a secure page. */
export function startMode(env: ScanEnvironment): ScanMode {
  const camera = typeof env.navigator?.mediaDevices?.getUserMedia === 'function'
  return typeof env.BarcodeDetector === 'function' && camera && env.isSecureContext !== false ? 'camera' : 'typed'
}

/** A typed-in code without the blanks around it; null when nothing is left. */
export function typedCode(value: unknown): string | null {
  const code = typeof value === 'string' ? value.trim() : ''
  return code === '' ? null : code
}

/** The barcode detector API, as far as the scanner uses it. */
export interface DetectorClass<D> {
  new (options?: { formats: string[] }): D
  getSupportedFormats?: () => Promise<string[]>
}

/**
 * A detector for every kind of code the browser knows (QR codes, bar codes...): the scanner reads
 * whatever a code holds and does not interpret it. Without a list of formats the detector
 * takes all it supports.
 */
export async function anyCodeDetector<D>(Detector: DetectorClass<D>): Promise<D> {
  const formats = await Detector.getSupportedFormats?.().catch(() => undefined)
  return Array.isArray(formats) && formats.length > 0 ? new Detector({ formats }) : new Detector()
}

class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled')
  }
}

let busy = false

export async function scanCode(): Promise<string> {
  // one sheet at a time: a second call while one is open is refused
  if (busy) throw new Error('a scan is already open')
  busy = true
  try {
    const { default: ScannerSheet } = await import('./ScannerSheet.vue')
    return await new Promise<string>((resolve, reject) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const released = overlayOpened()
      let settled = false
      const finish = (text: string | null) => {
        if (settled) return
        settled = true
        // The sheet stays counted open until it goes, after the popup's closing animation:
        // a back press that closed it must not also take the screen under it.
        window.setTimeout(() => {
          released()
          app.unmount()
          host.remove()
        }, 300)
        if (text === null) reject(new ScanCancelled())
        else resolve(text)
      }
      const app = createApp({
        render: () =>
          h(ScannerSheet, {
            mode: startMode(window as unknown as ScanEnvironment),
            onResult: (text: string) => finish(text),
            onCancel: () => finish(null),
          }),
      })
      app.mount(host)
    })
  } finally {
    busy = false
  }
}
