import type { TeamPerson, TeamShop, WithdrawalRecord, WithdrawStatus } from '@wire/partnerRecords'
import type { PagedList } from '@wire/records'
import type { Db } from '../lib/database.js'
import { fenToYuan } from '../lib/money.js'
import { pageOffset, pagedList, type PageRequest } from '../lib/paging.js'
import { formatDateTime } from '../lib/time.js'
import type { PublicUrl } from '../lib/urls.js'
import { thumbOrPicture, toImageFile } from './images.js'

/** The payout keeps back 5 % of the amount asked for, rounded to the nearest fen. */
export function serviceFeeFen(moneyFen: number): number {
  return Math.floor((moneyFen * 5 + 50) / 100)
}

/** The demo pays a withdrawal out (or fails it) this long after it was asked for. */
export const WITHDRAW_SETTLE_MS = 10_000

/** The demo bank refuses payouts to a card whose number ends in these digits. */
export const FAILING_CARD_SUFFIX = '0000'

/** Only the last four digits of a card number are ever shown. */
function maskCard(card: string): string {
  return `**** **** **** ${card.slice(-4)}`
}

interface PersonRow {
  user_id: number
  name: string | null
  avatar_file_id: number | null
  avatar_path: string | null
  created_at: number
}

/** The people the user referred, partners or not, earliest first. */
export function teamPeople(db: Db, userId: number, partners: boolean, publicUrl: PublicUrl): TeamPerson[] {
  return db
    .prepare<[number, number], PersonRow>(
      `SELECT u.user_id, u.name, u.avatar_file_id, ${thumbOrPicture('f')} AS avatar_path, u.created_at
       FROM users u LEFT JOIN files f ON f.file_id = u.avatar_file_id
       WHERE u.referee_user_id = ? AND u.is_partner = ? ORDER BY u.created_at, u.user_id`,
    )
    .all(userId, partners ? 1 : 0)
    .map((row) => ({
      id: row.user_id,
      name: row.name ?? '',
      image: toImageFile(row.avatar_file_id, row.avatar_path, publicUrl),
      create_time: formatDateTime(row.created_at),
    }))
}

interface ShopRow {
  shop_id: number
  shop_name: string
  address: string
  logo_file_id: number | null
  logo_path: string | null
}

/** The stores that belong to the partner. */
export function teamShops(db: Db, userId: number, publicUrl: PublicUrl): TeamShop[] {
  return db
    .prepare<[number], ShopRow>(
      `SELECT s.shop_id, s.shop_name, s.address, s.logo_file_id, f.site_path AS logo_path
       FROM partner_shops p JOIN shops s ON s.shop_id = p.shop_id LEFT JOIN files f ON f.file_id = s.logo_file_id
       WHERE p.partner_user_id = ? ORDER BY s.sort, s.shop_id`,
    )
    .all(userId)
    .map((row) => ({
      id: row.shop_id,
      shop_name: row.shop_name,
      address: row.address,
      logo: toImageFile(row.logo_file_id, row.logo_path, publicUrl),
    }))
}

export interface NewWithdrawal {
  userId: number
  moneyFen: number
  pay_type: number
  bank_name: string
  bank_account: string
  bank_card: string
  now: number
}

/**
 * Takes the amount out of the partner's withdrawable commission and records the request
 * under review, or does nothing and answers null when the user is no partner or has less
 * than the amount. The check and the deduction are one guarded UPDATE, so two requests at
 * once can never take more than there is.
 */
export function insertWithdrawal(db: Db, w: NewWithdrawal): number | null {
  const taken = db
    .prepare(
      `UPDATE users SET partner_money_fen = partner_money_fen - ?
       WHERE user_id = ? AND is_partner = 1 AND partner_money_fen >= ?`,
    )
    .run(w.moneyFen, w.userId, w.moneyFen)
  if (taken.changes !== 1) return null
  const result = db
    .prepare(
      `INSERT INTO partner_withdrawals
       (user_id, money_fen, service_fen, pay_type, bank_account, bank_name, bank_card, apply_status, created_at,
        settle_due_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 10, ?, ?)`,
    )
    .run(
      w.userId,
      w.moneyFen,
      serviceFeeFen(w.moneyFen),
      w.pay_type,
      w.bank_account,
      w.bank_name,
      w.bank_card,
      w.now,
      w.now + WITHDRAW_SETTLE_MS,
    )
  return Number(result.lastInsertRowid)
}

/**
 * The demo's review and payout: every request of the user under review whose settle time
 * has come is paid out (its amount counts as withdrawn) or, for a card the demo bank
 * refuses, failed (its amount goes back to the withdrawable commission). Each request moves
 * once, by a guarded UPDATE. Answers how many moved.
 */
export function settleDueWithdrawals(db: Db, userId: number, now: number): number {
  const due = db
    .prepare<[number, number], { withdrawal_id: number; money_fen: number; bank_card: string }>(
      `SELECT withdrawal_id, money_fen, bank_card FROM partner_withdrawals
       WHERE user_id = ? AND apply_status = 10 AND settle_due_at IS NOT NULL AND settle_due_at <= ?
       ORDER BY withdrawal_id`,
    )
    .all(userId, now)
  const move = db.prepare(
    'UPDATE partner_withdrawals SET apply_status = ?, settled_at = ? WHERE withdrawal_id = ? AND apply_status = 10',
  )
  const paidOut = db.prepare('UPDATE users SET partner_freeze_fen = partner_freeze_fen + ? WHERE user_id = ?')
  const givenBack = db.prepare('UPDATE users SET partner_money_fen = partner_money_fen + ? WHERE user_id = ?')
  let moved = 0
  for (const w of due) {
    const fails = w.bank_card.endsWith(FAILING_CARD_SUFFIX)
    if (move.run(fails ? 30 : 20, now, w.withdrawal_id).changes !== 1) continue
    ;(fails ? givenBack : paidOut).run(w.money_fen, userId)
    moved++
  }
  return moved
}

interface WithdrawalRow {
  withdrawal_id: number
  money_fen: number
  service_fen: number
  pay_type: number
  bank_account: string
  bank_name: string
  bank_card: string
  apply_status: WithdrawStatus
  created_at: number
}

function toWithdrawalRecord(row: WithdrawalRow): WithdrawalRecord {
  return {
    id: row.withdrawal_id,
    money: fenToYuan(row.money_fen),
    service_money: fenToYuan(row.service_fen),
    actual_money: fenToYuan(row.money_fen - row.service_fen),
    pay_type: row.pay_type,
    bank_account: row.bank_account,
    bank_name: row.bank_name,
    bank_card: maskCard(row.bank_card),
    apply_status: row.apply_status,
    create_time: formatDateTime(row.created_at),
  }
}

/** The user's withdrawals, newest first, all or of one state. */
export function listWithdrawals(
  db: Db,
  userId: number,
  status: WithdrawStatus | undefined,
  page: PageRequest,
): PagedList<WithdrawalRecord> {
  const where = status === undefined ? 'user_id = ?' : 'user_id = ? AND apply_status = ?'
  const args = status === undefined ? [userId] : [userId, status]
  const total =
    db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM partner_withdrawals WHERE ${where}`).get(...args)
      ?.n ?? 0
  const rows = db
    .prepare<unknown[], WithdrawalRow>(
      `SELECT withdrawal_id, money_fen, service_fen, pay_type, bank_account, bank_name, bank_card, apply_status,
              created_at
       FROM partner_withdrawals WHERE ${where} ORDER BY created_at DESC, withdrawal_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, page.perPage, pageOffset(page))
  return pagedList(total, page, rows.map(toWithdrawalRecord))
}
