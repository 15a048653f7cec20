import fs from 'node:fs'
import path from 'node:path'
import { UPLOAD_FIELD, type ImageFile } from '@wire/records'
import { uploadActions } from '@wire/actions/upload'
import { defineController, withPreparation } from '../action.js'
import type { RequestContext } from '../lib/context.js'
import { ApiError } from '../lib/errors.js'
import { LIMIT_MSG } from '../lib/limits.js'
import { sniffImage, type ImageKind } from '../lib/imageTypes.js'
import { removeFile } from '../lib/multipartBody.js'
import { PICTURE_MSG, PictureRefused, turnPicture } from '../lib/pictures.js'
import { randomHex } from '../lib/random.js'
import { ok } from '../lib/reply.js'
import { UPLOAD_SITE_PREFIX } from '../lib/uploads.js'
import { insertFile } from '../repo/images.js'

export const UPLOAD_MSG = {
  missing: '请选择要上传的图片',
  tooLarge: (limitBytes: number) =>
    limitBytes >= 1024 * 1024
      ? `图片不能超过${Math.floor(limitBytes / 1024 / 1024)}MB`
      : `图片不能超过${Math.floor(limitBytes / 1024)}KB`,
  badType: '仅支持 JPG、PNG、GIF、WEBP 格式的图片',
  ...PICTURE_MSG,
  done: '上传成功',
} as const

/** The received file as a picture it may be, or the refusal. */
function receivedPicture(ctx: RequestContext): ImageKind {
  const file = ctx.upload
  if (!file || file.field !== UPLOAD_FIELD || file.size === 0) throw new ApiError(UPLOAD_MSG.missing)
  if (file.truncated)
    throw new ApiError(
      file.limit < ctx.services.uploadLimitBytes
        ? LIMIT_MSG.uploadsToday
        : UPLOAD_MSG.tooLarge(ctx.services.uploadLimitBytes),
    )
  const kind = sniffImage(file.head)
  if (!kind) throw new ApiError(UPLOAD_MSG.badType)
  return kind
}

/** Where the picture and its thumbnail are written before they are kept: beside the received file. */
const turnedPaths = (tempPath: string) => ({ full: `${tempPath}.webp`, thumb: `${tempPath}.thumb.webp` })

/**
 * Before the transaction: the received file decoded and written anew (lib/pictures.ts). Only a
 * logged-in user's file within the day's quota was written at all (api.ts admits it), so
 * nobody else's bytes reach the decoder.
 */
async function preparePicture(ctx: RequestContext): Promise<Record<string, string>> {
  const file = ctx.upload
  if (!file) return {}
  const kind = receivedPicture(ctx)
  const paths = turnedPaths(file.tempPath)
  try {
    await turnPicture(file.tempPath, kind, paths.full, paths.thumb)
  } catch (err) {
    if (err instanceof PictureRefused) throw new ApiError(err.message)
    throw err
  }
  return paths
}

export const uploadController = defineController(uploadActions, {
  image: withPreparation(preparePicture, (ctx) => {
    const { full, thumb } = ctx.prepared
    try {
      const user = ctx.requireUser()
      const file = ctx.upload
      receivedPicture(ctx)
      if (!file || !full || !thumb) throw new Error('upload/image ran without its prepared picture')
      const name = randomHex(16)
      const sitePath = `${UPLOAD_SITE_PREFIX}${name}.webp`
      const thumbPath = `${UPLOAD_SITE_PREFIX}${name}.thumb.webp`
      const fileId = insertFile(ctx.db, {
        storage: 'upload',
        sitePath,
        thumbPath,
        userId: user.user_id,
        // what the user sent: the day's quota counts the bytes received
        size: file.size,
        now: ctx.now,
      })
      // last, so that a failure before it leaves neither a row nor a file
      const keptThumb = path.join(ctx.services.uploadDir, path.basename(thumbPath))
      fs.renameSync(thumb, keptThumb)
      try {
        fs.renameSync(full, path.join(ctx.services.uploadDir, path.basename(sitePath)))
      } catch (err) {
        removeFile(keptThumb)
        throw err
      }
      const data: ImageFile = { file_id: fileId, file_path: ctx.publicUrl(sitePath) }
      return ok(data, UPLOAD_MSG.done)
    } finally {
      // moved away when kept; anything still here was refused
      if (full) removeFile(full)
      if (thumb) removeFile(thumb)
    }
  }),
})
