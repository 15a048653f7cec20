import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { baseUrl } from './harness'

/** How long a holder may keep the partner's commission before the lock counts as left behind. */
const STALE_MS = 120_000

/**
 * Runs `body` while no other test moves or compares the seeded partner's commission. Test files run
 * in parallel and the demo server has one partner with commission: a withdrawal in one file would
 * change the figures another compares with the server's. One lock per demo server (a folder, made
 * atomically), held for the test's whole body.
 */
export async function withPartnerMoney<T>(body: () => Promise<T>): Promise<T> {
  const lock = path.join(os.tmpdir(), `heyue-e2e-partner-money-${new URL(baseUrl()).port}`)
  for (;;) {
    try {
      fs.mkdirSync(lock)
      break
    } catch {
      const since = fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs
      if (since !== undefined && Date.now() - since > STALE_MS) fs.rmSync(lock, { recursive: true, force: true })
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }
  try {
    return await body()
  } finally {
    fs.rmSync(lock, { recursive: true, force: true })
  }
}
