import fs from 'node:fs'
import path from 'node:path'
import { qrPng } from './qrPng.js'
import { sha256Hex } from './random.js'
import { UPLOAD_SITE_PREFIX } from './uploads.js'
import type { PublicUrl } from './urls.js'

const QR_FOLDER = 'qrcode'

/**
 * The address of a QR picture whose text is the order id, drawn on first use and kept
 * beside the uploads. The file is named after its text, so one name always holds the
 * same picture and it is served like any upload.
 */
export function orderQrUrl(uploadDir: string, orderId: number, publicUrl: PublicUrl): string {
  const text = String(orderId)
  const name = `${sha256Hex(`order-qr:${text}`).slice(0, 32)}.png`
  const file = path.join(uploadDir, QR_FOLDER, name)
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    // written under a temporary name first, so a reader never sees half a picture
    const temp = `${file}.${process.pid}.tmp`
    fs.writeFileSync(temp, qrPng(text))
    fs.renameSync(temp, file)
  }
  return publicUrl(`${UPLOAD_SITE_PREFIX}${QR_FOLDER}/${name}`)
}
