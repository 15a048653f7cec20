import fs from 'node:fs'
import path from 'node:path'
import { UPLOAD_SITE_PREFIX } from './uploads.js'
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
 * kept beside the uploads. The name starts with a part of the user's own and ends with one of
 * the link, so each origin the app is reached under has its picture. Those origins are a fixed
 * set (the configured ones and this machine's own, see HostPolicy), so a user holds a few
 * pictures at most and a request under another Host draws nothing.
 */
export function invitePosterUrl(uploadDir: string, userId: number, link: string, publicUrl: PublicUrl): string {
  const userPart = sha256Hex(`invite-poster:${userId}`).slice(0, 16)
  const name = `${userPart}${sha256Hex(`invite-poster-link:${userId}:${link}`).slice(0, 16)}.png`
  const folder = path.join(uploadDir, POSTER_FOLDER)
  const file = path.join(folder, name)
  if (!fs.existsSync(file)) {
    fs.mkdirSync(folder, { recursive: true })
    // written under a temporary name first, so a reader never sees half a picture
    const temp = `${file}.${process.pid}.tmp`
    fs.writeFileSync(temp, qrPng(link, { scale: 10, margin: 4 }))
    fs.renameSync(temp, file)
  }
  return publicUrl(`${UPLOAD_SITE_PREFIX}${POSTER_FOLDER}/${name}`)
}
