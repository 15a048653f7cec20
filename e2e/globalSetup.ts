import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { createApp } from '../server/app'
import { issueToken } from '../server/auth'
import { findUserByPhone } from '../server/repo/users'
import { USER_SEED } from '../server/seed/users'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    /** A login token for each seeded phone number. */
    seedTokens: Record<string, string>
  }
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** One demo server with a fresh database for the whole browser run, serving the built app. */
export default async function setup(project: TestProject) {
  const dist = path.join(ROOT, 'dist')
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ is missing: run `vite build` first')
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-e2e-'))
  // the browser tests read the codes they ask for from the demo inbox; the resend window is a
  // second, so tests that ask one number for codes again (in parallel, or after a registration) never wait out a minute
  const app = createApp({
    dataDir,
    distDir: dist,
    demoSmsInbox: true,
    limits: { smsResendMs: 1000 },
    log: () => undefined,
  })
  const baseUrl = await app.listen(0, '127.0.0.1')
  const seedTokens: Record<string, string> = {}
  for (const seed of USER_SEED) {
    const user = findUserByPhone(app.db, seed.phone)
    if (user) seedTokens[seed.phone] = issueToken(app.db, user.user_id, Date.now())
  }
  project.provide('baseUrl', baseUrl.replace(/\/$/, ''))
  project.provide('seedTokens', seedTokens)
  return async () => {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
