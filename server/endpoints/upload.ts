import fs from 'node:fs'
import path from 'node:path'
import type { ImageFile } from '../../src/api/records.js'
import type { Controller } from '../lib/context.js'
import { ApiError } from '../lib/errors.js'
import { LIMIT_MSG } from '../lib/limits.js'
import { sniffImage } from '../lib/imageTypes.js'
import { randomHex } from '../lib/random.js'
import { ok } from '../lib/reply.js'
import { UPLOAD_FIELD, UPLOAD_SITE_PREFIX } from '../lib/uploads.js'
import { insertFile } from '../repo/images.js'

export { UPLOAD_FIELD, UPLOAD_SITE_PREFIX }

export const UPLOAD_MSG = {
  missing: '请选择要上传的图片',
  tooLarge: (limitBytes: number) =>
    limitBytes >= 1024 * 1024
      ? `图片不能超过${Math.floor(limitBytes / 1024 / 1024)}MB`
      : `图片不能超过${Math.floor(limitBytes / 1024)}KB`,
  badType: '仅支持 JPG、PNG、GIF、WEBP 格式的图片',
  done: '上传成功',
} as const

export const uploadController: Controller = {
  image(ctx) {
    const user = ctx.requireUser()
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
    const name = `${randomHex(16)}.${kind.ext}`
    const sitePath = `${UPLOAD_SITE_PREFIX}${name}`
    const fileId = insertFile(ctx.db, {
      storage: 'upload',
      sitePath,
      userId: user.user_id,
      size: file.size,
      now: ctx.now,
    })
    // last, so that a failure before it leaves neither a row nor a file
    fs.renameSync(file.tempPath, path.join(ctx.services.uploadDir, name))
    const data: ImageFile = { file_id: fileId, file_path: ctx.publicUrl(sitePath) }
    return ok(data, UPLOAD_MSG.done)
  },
}
