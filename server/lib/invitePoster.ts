import fs from 'node:fs'
import path from 'node:path'
import { UPLOAD_SITE_PREFIX } from '../endpoints/upload.js'
import { qrPng } from './qrPng.js'
import { sha256Hex } from './random.js'
import type { PublicUrl } from './urls.js'

const POSTER_FOLDER = 'poster'

/** The invited registration screen of the app at `origin`, for the referrer `code`. */
export function inviteLink(origin: string, code: string): string {
  return `${origin}/#/pages/login/inviteReg?code=${encodeURIComponent(code)}`
}

/**
 * The address of the user's poster: a QR code of the invitation link, drawn on first use and
 * kept beside the uploads. The name comes from the user and the link, so a user keeps one
 * picture per origin of the app, and it is served like any upload.
 */
export function invitePosterUrl(uploadDir: string, userId: number, link: string, publicUrl: PublicUrl): string {
  const name = `${sha256Hex(`invite-poster:${userId}:${link}`).slice(0, 32)}.png`
  const file = path.join(uploadDir, POSTER_FOLDER, name)
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    // written under a temporary name first, so a reader never sees half a picture
    const temp = `${file}.${process.pid}.tmp`
    fs.writeFileSync(temp, qrPng(link, { scale: 10, margin: 4 }))
    fs.renameSync(temp, file)
  }
  return publicUrl(`${UPLOAD_SITE_PREFIX}${POSTER_FOLDER}/${name}`)
}
