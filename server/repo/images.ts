import type { ImageFile, ImageSetting, ImageSettingType } from '@wire/records'
import type { Db } from '../lib/database.js'
import type { PublicUrl } from '../lib/urls.js'

interface FileRow {
  file_id: number
  site_path: string
}

export interface NewFile {
  storage: 'static' | 'upload'
  sitePath: string
  now: number
  userId?: number
  size?: number
  /** the site path of its thumbnail, when one was written */
  thumbPath?: string
}

export function insertFile(db: Db, file: NewFile): number {
  const result = db
    .prepare('INSERT INTO files (storage, site_path, thumb_path, user_id, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(file.storage, file.sitePath, file.thumbPath ?? null, file.userId ?? null, file.size ?? 0, file.now)
  return Number(result.lastInsertRowid)
}

/** Which of an upload's files a reply shows. */
export type PictureShown = 'picture' | 'thumb'

/**
 * The path a list shows of the picture `f` (a files row's alias): its thumbnail, or the picture
 * itself when it has none. Lists of users' pictures and every avatar (drawn 40–120 px wide
 * wherever it shows) use it; a detail shows the picture itself.
 */
export const thumbOrPicture = (f: string) => `COALESCE(${f}.thumb_path, ${f}.site_path)`

export function toImageFile(fileId: number | null, sitePath: string | null, publicUrl: PublicUrl): ImageFile | null {
  if (fileId === null || sitePath === null) return null
  return { file_id: fileId, file_path: publicUrl(sitePath) }
}

export function listImageSettings(db: Db, type: ImageSettingType, publicUrl: PublicUrl): ImageSetting[] {
  const rows = db
    .prepare<[number], { setting_id: number; title: string; sort: number } & FileRow>(
      `SELECT s.setting_id, s.title, s.sort, f.file_id, f.site_path
       FROM image_settings s JOIN files f ON f.file_id = s.file_id
       WHERE s.type = ? ORDER BY s.sort, s.setting_id`,
    )
    .all(type)
  return rows.map((row) => ({
    setting_id: row.setting_id,
    type,
    title: row.title,
    logo: { file_id: row.file_id, file_path: publicUrl(row.site_path) },
    sort: row.sort,
  }))
}

/** Whether `fileId` is a picture that this user uploaded. */
export function isOwnUpload(db: Db, fileId: number, userId: number): boolean {
  return (
    db
      .prepare<[number, number], { file_id: number }>(
        "SELECT file_id FROM files WHERE file_id = ? AND storage = 'upload' AND user_id = ?",
      )
      .get(fileId, userId) !== undefined
  )
}
