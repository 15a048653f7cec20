import { crc32, deflateSync } from 'node:zlib'
import QRCode from 'qrcode'

// The qrcode package lays out the symbol; this writes it as an 8-bit grey PNG, synchronously,
// so that a handler can make the picture inside its request.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

export interface QrPngOptions {
  /** pixels per module */
  scale?: number
  /** quiet zone, in modules */
  margin?: number
}

export function qrPng(text: string, { scale = 8, margin = 4 }: QrPngOptions = {}): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const count = modules.size + 2 * margin
  const width = count * scale
  const row = Buffer.alloc(1 + width)
  const rows: Buffer[] = []
  for (let y = 0; y < count; y++) {
    row.fill(0xff)
    row[0] = 0 // filter: none
    const my = y - margin
    for (let x = 0; x < count; x++) {
      const mx = x - margin
      const dark = my >= 0 && mx >= 0 && my < modules.size && mx < modules.size && modules.get(my, mx)
      if (dark) row.fill(0, 1 + x * scale, 1 + (x + 1) * scale)
    }
    for (let i = 0; i < scale; i++) rows.push(Buffer.from(row))
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(width, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // greyscale
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
