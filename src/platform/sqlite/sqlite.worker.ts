import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
import { SqliteEngine } from './engine.ts'
import type { ErrorPayload, Request, WorkerCalls, WorkerEnvelope, WorkerReply } from './protocol.ts'
import { DatabaseInUseError, lockName, SqliteError } from './sqlite.ts'

/*
 * The one owner of the app's database files: SQLite on the origin-private file system through the
 * opfs-sahpool VFS, whose synchronous access handles only a dedicated worker may hold.
 */

// The worker's own scope: this module runs once per worker, which owns the files for the page.
let engine: SqliteEngine | undefined
let pool: SAHPoolUtil | undefined
let queue: Promise<void> = Promise.resolve()

/**
 * Only one agent can hold the pool's files, and the lock is held for the worker's life. A second tab waits
 * a little, which covers a reload, where the old page lets go a moment after the new one asks; then it
 * gives up with a message for the listener instead of leaving every database call waiting for ever. Its
 * next call starts a new worker, which asks again.
 */
async function holdLock(name: string, waitMs: number): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
  if (!locks) return
  await new Promise<void>((acquired, refused) => {
    locks
      .request(name, { signal: AbortSignal.timeout(waitMs) }, () => {
        acquired()
        return new Promise<never>(() => {})
      })
      // Only a request still waiting can be aborted; once granted, the lock is kept.
      .catch(() => refused(new DatabaseInUseError()))
  })
}

async function init(directory: string, lockWaitMs: number): Promise<{ durable: boolean }> {
  await holdLock(lockName(directory), lockWaitMs)
  const sqlite3 = await sqlite3InitModule()
  try {
    const opened = await sqlite3.installOpfsSAHPoolVfs({ directory, initialCapacity: 8 })
    pool = opened
    engine = new SqliteEngine(sqlite3, (path) => new opened.OpfsSAHPoolDb(path))
    return { durable: true }
  } catch {
    // No origin-private file system here (some private modes): the run still gets working databases.
    engine = new SqliteEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'))
    return { durable: false }
  }
}

async function shutdown(wipe: boolean): Promise<null> {
  engine?.closeAll()
  engine = undefined
  if (pool) {
    if (wipe) await pool.removeVfs()
    else pool.pauseVfs()
    pool = undefined
  }
  return null
}

function handle(request: Request<WorkerCalls>): unknown {
  switch (request.op) {
    case 'init':
      return init(request.directory, request.lockWaitMs)
    case 'shutdown':
      return shutdown(request.wipe)
    default:
      if (!engine) throw new Error('The database worker has not been set up')
      return engine.handle(request)
  }
}

function payload(error: unknown): ErrorPayload {
  if (error instanceof SqliteError) return { name: error.name, message: error.message, code: error.code }
  if (error instanceof Error) return { name: error.name, message: error.message }
  return { name: 'Error', message: String(error) }
}

self.addEventListener('message', (event: MessageEvent<WorkerEnvelope>) => {
  const { id, request } = event.data
  // Calls run strictly one after another in arrival order, the set-up included.
  queue = queue.then(async () => {
    let reply: WorkerReply
    try {
      reply = { id, ok: true, value: await handle(request) }
    } catch (error) {
      reply = { id, ok: false, error: payload(error) }
    }
    // A worker posts to the page that made it; there is no origin to name.
    // oxlint-disable-next-line unicorn/require-post-message-target-origin
    self.postMessage(reply)
  })
})
