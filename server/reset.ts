import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { databasePath } from './db.js'

// Deletes the database (and its WAL files) and the uploads, so that the next start seeds anew.
const dataDir = process.env.DATA_DIR
  ? path.resolve(process.env.DATA_DIR)
  : fileURLToPath(new URL('../data', import.meta.url))
const db = databasePath(dataDir)
for (const file of [db, `${db}-wal`, `${db}-shm`]) fs.rmSync(file, { force: true })
fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true })
console.log(`demo data reset: ${dataDir}`)
