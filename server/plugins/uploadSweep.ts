import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import type { Db } from '../lib/database.js'
import type { Limits } from '../lib/limits.js'
import type { Clock } from '../lib/time.js'
import { removeUnusedUploads } from '../repo/uploads.js'

/** How often unused uploads are looked for (and at each start). */
const UPLOAD_SWEEP_MS = 3_600_000

interface UploadSweepOptions {
  db: Db
  uploadDir: string
  clock: Clock
  limits: Limits
  log: (line: string) => void
}

/** Uploads that nothing came to use (an abandoned listing, an avatar never saved) go after a while. */
const uploadSweep: FastifyPluginAsync<UploadSweepOptions> = async (app, { db, uploadDir, clock, limits, log }) => {
  const sweep = () => {
    try {
      removeUnusedUploads(db, uploadDir, clock() - limits.unusedUploadHours * 3_600_000)
    } catch (err) {
      log(`[error] removing unused uploads: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
  const timer = setInterval(sweep, UPLOAD_SWEEP_MS)
  timer.unref()
  // synchronous, so the first sweep is done once listen() has resolved
  app.addHook('onListen', function () {
    sweep()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}

export default fp(uploadSweep, { name: 'upload-sweep' })
