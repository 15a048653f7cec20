import type { ClerkRecord, UserRecord } from '@wire/records'
import type { Db } from '../lib/database.js'
import { fenToYuan } from '../lib/money.js'
import { randomCode } from '../lib/random.js'
import { formatDate, formatDateTime } from '../lib/time.js'
import type { PublicUrl } from '../lib/urls.js'
import { thumbOrPicture, toImageFile } from './images.js'
import { prepared } from './statements.js'

export interface UserRow {
  user_id: number
  phone: string
  name: string | null
  avatar_file_id: number | null
  avatar_path: string | null
  points: number
  balance_fen: number
  vip_end_at: number | null
  is_partner: 0 | 1
  partner_money_fen: number
  partner_freeze_fen: number
  partner_total_fen: number
  referrer_code: string
  referee_user_id: number | null
  created_at: number
}

const USER_SELECT = `
  SELECT u.user_id, u.phone, u.name, u.avatar_file_id, ${thumbOrPicture('f')} AS avatar_path, u.points, u.balance_fen,
         u.vip_end_at, u.is_partner, u.partner_money_fen, u.partner_freeze_fen, u.partner_total_fen,
         u.referrer_code, u.referee_user_id, u.created_at
  FROM users u LEFT JOIN files f ON f.file_id = u.avatar_file_id`

export function findUserById(db: Db, userId: number): UserRow | undefined {
  return prepared<[number], UserRow>(db, `${USER_SELECT} WHERE u.user_id = ?`).get(userId)
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare<[string], UserRow>(`${USER_SELECT} WHERE u.phone = ?`).get(phone)
}

/** Referrer codes are matched without regard to letter case. */
export function findUserByReferrerCode(db: Db, code: string): UserRow | undefined {
  return db.prepare<[string], UserRow>(`${USER_SELECT} WHERE u.referrer_code = upper(?)`).get(code)
}

function isVip(user: UserRow, now: number): boolean {
  return user.vip_end_at !== null && user.vip_end_at > now
}

export function toUserRecord(user: UserRow, now: number, publicUrl: PublicUrl): UserRecord {
  const vip = isVip(user, now)
  return {
    user_id: user.user_id,
    name: user.name,
    phone: user.phone,
    image: toImageFile(user.avatar_file_id, user.avatar_path, publicUrl),
    points: user.points,
    balance: fenToYuan(user.balance_fen),
    is_vip: vip ? 1 : 0,
    vip_end_time:
      vip && user.vip_end_at !== null
        ? { value: formatDateTime(user.vip_end_at), text: formatDate(user.vip_end_at) }
        : { value: '', text: '' },
    is_partner: user.is_partner,
    partner_money: fenToYuan(user.partner_money_fen),
    partner_freeze_money: fenToYuan(user.partner_freeze_fen),
    partner_total_money: fenToYuan(user.partner_total_fen),
    referrer_code: user.referrer_code,
    create_time: formatDateTime(user.created_at),
  }
}

export interface NewUser {
  phone: string
  /** made by lib/passwordHashing.ts */
  passwordHash: string
  refereeUserId: number | null
  now: number
}

const REFERRER_CODE_LENGTH = 8

export function createUser(db: Db, user: NewUser): number {
  const taken = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE referrer_code = ?')
  let code = randomCode(REFERRER_CODE_LENGTH)
  while ((taken.get(code)?.n ?? 0) > 0) code = randomCode(REFERRER_CODE_LENGTH)
  const result = db
    .prepare(
      `INSERT INTO users (phone, name, password_hash, referrer_code, referee_user_id, created_at)
       VALUES (?, NULL, ?, ?, ?, ?)`,
    )
    .run(user.phone, user.passwordHash, code, user.refereeUserId, user.now)
  return Number(result.lastInsertRowid)
}

export function findClerk(db: Db, userId: number): ClerkRecord | null {
  return (
    db
      .prepare<[number], ClerkRecord>(
        `SELECT c.clerk_id, c.shop_id, s.shop_name, c.real_name
         FROM clerks c JOIN shops s ON s.shop_id = c.shop_id WHERE c.user_id = ?`,
      )
      .get(userId) ?? null
  )
}

/** Adds life beans to the user's points; false when there is no such user. */
export function addPoints(db: Db, userId: number, points: number): boolean {
  if (!Number.isSafeInteger(points) || points < 0) throw new RangeError('points must be a whole number of 0 or more')
  return db.prepare('UPDATE users SET points = points + ? WHERE user_id = ?').run(points, userId).changes === 1
}

export function setUserAvatar(db: Db, userId: number, fileId: number): void {
  db.prepare('UPDATE users SET avatar_file_id = ? WHERE user_id = ?').run(fileId, userId)
}

export function setUserName(db: Db, userId: number, name: string): void {
  db.prepare('UPDATE users SET name = ? WHERE user_id = ?').run(name, userId)
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(passwordHash, userId)
}

/**
 * Closes an account. The row stays, because orders, refunds and ledgers point at it and the
 * merchants keep their orders; its number is replaced by a marker that no mobile number can
 * equal, so the number can register anew and no login by SMS code finds the closed account.
 * The password hash goes with it.
 */
export function closeUserAccount(db: Db, userId: number, now: number): void {
  db.prepare("UPDATE users SET phone = ?, password_hash = '' WHERE user_id = ?").run(
    `closed:${String(userId)}:${String(now)}`,
    userId,
  )
}
