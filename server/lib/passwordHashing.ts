import { randomBytes } from 'node:crypto'
import { Worker } from 'node:worker_threads'
import { ApiError } from './errors.js'
import { LIMIT_MSG } from './limits.js'
import { PASSWORD_HASH_PARAMS } from './password.js'

/** Threads that hash. Hashing never runs on libuv's pool, which the static files' reads need. */
const HASH_THREADS = 2

// Plain JavaScript run in each hashing thread (no loader needed).
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ id, password, salt, N, r, p, keyLength }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { N, r, p })
    parentPort.postMessage({ id, key })
  } catch (err) {
    parentPort.postMessage({ id, error: String(err) })
  }
})
`

interface Job {
  id: number
  password: string
  salt: Buffer
  resolve(key: Buffer): void
  reject(err: Error): void
}

interface ThreadReply {
  id: number
  key?: Uint8Array
  error?: string
}

/**
 * scrypt on a few threads of its own, at most `atOnce` hashes running or waiting: past that a
 * hash is refused at once (`LIMIT_MSG.serverBusy`), so a flood of registrations waits for
 * nobody and holds neither the event loop nor the thread pool of the file reads.
 */
class HashThreads {
  private readonly idle: Worker[] = []
  private readonly all: Worker[] = []
  private readonly waiting: Job[] = []
  private readonly running = new Map<number, Job>()
  private nextId = 1

  constructor(private readonly atOnce: number) {}

  get inFlight(): number {
    return this.waiting.length + this.running.size
  }

  hash(password: string, salt: Buffer): Promise<Buffer> {
    if (this.inFlight >= this.atOnce) return Promise.reject(new ApiError(LIMIT_MSG.serverBusy))
    return new Promise((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, password, salt, resolve, reject })
      this.pump()
    })
  }

  close(): Promise<unknown> {
    for (const job of [...this.waiting, ...this.running.values()]) job.reject(new Error('the server is closing'))
    this.waiting.length = 0
    this.running.clear()
    return Promise.all(this.all.map((w) => w.terminate()))
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.all.length < HASH_THREADS ? this.spawn() : undefined)
      if (!worker) return
      const job = this.waiting.shift() as Job
      this.running.set(job.id, job)
      const { N, r, p, keyLength } = PASSWORD_HASH_PARAMS
      worker.postMessage({ id: job.id, password: job.password, salt: job.salt, N, r, p, keyLength })
    }
  }

  private spawn(): Worker {
    const worker = new Worker(THREAD_SOURCE, { eval: true })
    // an idle hashing thread keeps no process alive
    worker.unref()
    worker.on('message', (reply: ThreadReply) => {
      const job = this.running.get(reply.id)
      this.running.delete(reply.id)
      this.idle.push(worker)
      if (job) {
        if (reply.key) job.resolve(Buffer.from(reply.key))
        else job.reject(new Error(reply.error ?? 'hashing failed'))
      }
      this.pump()
    })
    worker.on('error', (err) => {
      // a thread that failed is dropped with its job; the next hash starts another
      this.all.splice(this.all.indexOf(worker), 1)
      for (const [id, job] of this.running) {
        this.running.delete(id)
        job.reject(err)
      }
      this.pump()
    })
    this.all.push(worker)
    return worker
  }
}

/**
 * Password hashing with a limit per user (or number): one hash at a time, and at most
 * `perWindow` in `windowMs`; and `atOnce` hashes in all. A request over a limit is refused
 * with an ApiError.
 */
export class PasswordHasher {
  private readonly running = new Set<string>()
  private readonly recent = new Map<string, number[]>()
  private readonly threads: HashThreads

  constructor(
    private readonly perWindow: number,
    atOnce: number,
    private readonly windowMs = 10 * 60_000,
    private readonly now: () => number = Date.now,
  ) {
    this.threads = new HashThreads(atOnce)
  }

  /** Hashes running or waiting for a thread. */
  get inFlight(): number {
    return this.threads.inFlight
  }

  /** The same hash as `hashPassword`, made on a hashing thread. */
  async hash(key: string, password: string): Promise<string> {
    const now = this.now()
    const times = (this.recent.get(key) ?? []).filter((t) => now - t < this.windowMs)
    if (this.running.has(key) || times.length >= this.perWindow) throw new ApiError(LIMIT_MSG.busy)
    const { N, r, p } = PASSWORD_HASH_PARAMS
    const salt = randomBytes(16)
    this.running.add(key)
    try {
      const hash = await this.threads.hash(password, salt)
      // a refused hash (all threads busy) does not count against the user's own budget
      times.push(now)
      this.recent.set(key, times)
      return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$')
    } finally {
      this.running.delete(key)
      this.forgetOld(now)
    }
  }

  close(): Promise<unknown> {
    return this.threads.close()
  }

  private forgetOld(now: number): void {
    if (this.recent.size < 1000) return
    for (const [key, times] of this.recent) {
      if (times.every((t) => now - t >= this.windowMs)) this.recent.delete(key)
    }
  }
}
