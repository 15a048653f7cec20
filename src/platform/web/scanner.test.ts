/*
 * Checks the parts of the scanner that need no camera: choosing between camera and typed entry,
 * tidying a typed code, and building a detector for the formats that the browser reports.
 * Environments and detector classes are passed in as plain values, so no globals are stubbed.
 */
import { describe, expect, it } from 'vitest'
import { anyCodeDetector, startMode, typedCode } from './scanner'

class Detector {}
const media = { mediaDevices: { getUserMedia: () => undefined } }

describe('browser code scanner', () => {
  it.each([
    [
      'a detector, a camera and a secure page',
      { BarcodeDetector: Detector, navigator: media, isSecureContext: true },
      'camera',
    ],
    ['no detector', { navigator: media, isSecureContext: true }, 'typed'],
    ['no camera service', { BarcodeDetector: Detector, navigator: {}, isSecureContext: true }, 'typed'],
    ['an insecure page', { BarcodeDetector: Detector, navigator: media, isSecureContext: false }, 'typed'],
    ['a detector that is no class', { BarcodeDetector: {}, navigator: media }, 'typed'],
  ])('starts with %s in the %s mode', (_, env, mode) => {
    expect(startMode(env)).toBe(mode)
  })

  // Only the outer spaces go; the one inside "A 12&b" stays. Input that is blank or missing gives
  // null rather than an empty code.
  it.each([
    ['  57 ', '57'],
    ['A 12&b', 'A 12&b'],
    ['   ', null],
    ['', null],
    [undefined, null],
  ])('takes the typed %j as %j', (value, code) => {
    expect(typedCode(value)).toBe(code)
  })

  it.each([
    [
      'the formats the browser lists',
      () => Promise.resolve(['qr_code', 'ean_13', 'code_128']),
      ['qr_code', 'ean_13', 'code_128'],
    ],
    ['no list (every format it knows)', undefined, undefined],
    ['an empty list', () => Promise.resolve([]), undefined],
    ['a failing list', () => Promise.reject(new Error('x')), undefined],
  ])('reads every kind of code: a detector built from %s', async (_, getSupportedFormats, formats) => {
    // Keeps its constructor argument, so the test can see which formats were asked for.
    class Recording {
      static getSupportedFormats = getSupportedFormats
      constructor(readonly options?: { formats: string[] }) {}
    }
    const detector = await anyCodeDetector(Recording)
    // Undefined means that no formats were named, which is expected when the list is missing,
    // empty or fails.
    expect(detector.options?.formats).toEqual(formats)
  })
})
