import { PersistenceReporter } from './persistence.ts'
import type {
  ErrorPayload,
  Request,
  Transport,
  WorkerCalls,
  WorkerEnvelope,
  WorkerReply,
} from './protocol.ts'
import { SqliteClient } from './sqlite-client.ts'
import {
  DatabaseInUseError,
  lockName,
  type OpenOptions,
  type Sqlite,
  type SqliteDatabase,
  SqliteError,
} from './sqlite.ts'

export interface WebSqliteOptions {
  /** The folder of the origin-private file system that holds the database files. */
  directory?: string
  /**
   * How long a call waits for another tab of the app to let go of the files before it fails with
   * `DatabaseInUseError`. Long enough for a reload's hand-over (the old page lets go of them a moment
   * after the new one asks), short enough that the listener is told within 2 s.
   */
  lockWaitMs?: number
}

function toError({ name, message, code }: ErrorPayload): Error {
  if (code !== undefined) return new SqliteError(message, code)
  if (name === 'DatabaseInUseError') return new DatabaseInUseError()
  const error = name === 'TypeError' ? new TypeError(message) : new Error(message)
  error.name = name
  return error
}

interface Pending {
  resolve: (value: unknown) => void
  reject: (error: Error) => void
}

/** The page's side of the database worker: numbered calls out, replies matched back to them. */
class WorkerChannel {
  private worker: Worker | undefined
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  /** The wait of the calls made while no worker runs, for the files to be free; one for all, in order. */
  private waiting: Promise<void> | null = null

  constructor(
    private readonly directory: string,
    private readonly lockWaitMs: number,
    private readonly onReady: (durable: boolean) => void,
  ) {}

  readonly transport: Transport = async (request) => {
    if (!this.worker) {
      this.waiting ??= this.filesFree().finally(() => (this.waiting = null))
      await this.waiting
    }
    this.start()
    // The worker answers each call with the result its type names.
    return this.send(request as Request<WorkerCalls>) as Promise<never>
  }

  /**
   * Waits, before a worker is started, while another tab holds the files: up to `lockWaitMs`, which
   * covers a reload's hand-over and a tab closed a moment ago. Asked here, the answer comes in that time
   * whatever a worker and its SQLite would take to load, and a worker is started only for files it can
   * have.
   */
  private async filesFree(): Promise<void> {
    const until = Date.now() + this.lockWaitMs
    while (await this.lockHeld()) {
      if (Date.now() >= until) throw new DatabaseInUseError()
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }

  /** Whether an agent holds the files' lock; with no worker of this page running, it is another tab. */
  private async lockHeld(): Promise<boolean> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
    if (!locks) return false
    try {
      const { held = [] } = await locks.query()
      return held.some((lock) => lock.name === lockName(this.directory))
    } catch {
      return false
    }
  }

  private start(): void {
    if (this.worker) return
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'velari-sqlite',
    })
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => this.receive(event.data))
    worker.addEventListener('error', (event) => {
      event.preventDefault()
      this.fail(worker, new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`))
    })
    this.worker = worker
    // Sent first, so the worker sets up its storage before any call of the databases.
    const ready = this.send({
      op: 'init',
      directory: this.directory,
      lockWaitMs: this.lockWaitMs,
    }) as Promise<{ durable: boolean }>
    // A worker that cannot set up fails every call it holds with that cause; the next call starts afresh.
    ready.then(
      ({ durable }) => this.onReady(durable),
      (error: Error) => this.fail(worker, error),
    )
  }

  private send(request: Request<WorkerCalls>): Promise<unknown> {
    const worker = this.worker
    if (!worker) return Promise.reject(new Error('The database worker is not running'))
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      const envelope: WorkerEnvelope = { id, request }
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a Worker takes no origin
      worker.postMessage(envelope)
    })
  }

  private receive(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id)
    if (!pending) return
    this.pending.delete(reply.id)
    if (reply.ok) pending.resolve(reply.value)
    else pending.reject(toError(reply.error))
  }

  /** A broken worker fails what it owed; the next call starts a fresh one. */
  private fail(worker: Worker, error: Error): void {
    worker.terminate()
    if (this.worker !== worker) return
    this.worker = undefined
    const owed = [...this.pending.values()]
    this.pending.clear()
    for (const { reject } of owed) reject(error)
  }

  async stop(wipe: boolean): Promise<void> {
    const worker = this.worker
    if (!worker) return
    await this.send({ op: 'shutdown', wipe })
    // A call issued while the shutdown was under way would otherwise wait for ever.
    this.fail(worker, new Error('The database worker was stopped'))
  }
}

/** SQLite for the web build: the files live in the origin-private file system, worked by one worker. */
export class WebSqlite implements Sqlite {
  private readonly persistence = new PersistenceReporter()
  private readonly channel: WorkerChannel
  private client: SqliteClient
  readonly storagePersistence = this.persistence

  constructor({ directory = '/velari-fm', lockWaitMs = 1200 }: WebSqliteOptions = {}) {
    this.channel = new WorkerChannel(directory, lockWaitMs, (durable) => void this.settlePersistence(durable))
    this.client = this.newClient()
  }

  getDatabasesPath(): Promise<string> {
    return this.client.getDatabasesPath()
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    return this.client.openDatabase(path, options)
  }

  /**
   * Closes every database and stops the worker, which frees the files for another tab or a later
   * instance; with `wipe`, the files are deleted as well. Databases opened before are unusable after.
   */
  async shutdown({ wipe = false }: { wipe?: boolean } = {}): Promise<void> {
    await this.channel.stop(wipe)
    this.client = this.newClient()
  }

  private newClient(): SqliteClient {
    return new SqliteClient({
      transport: this.channel.transport,
      storagePersistence: this.persistence,
      databasesPath: '',
    })
  }

  private async settlePersistence(durable: boolean): Promise<void> {
    if (!durable) return this.persistence.report('memory')
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined
    let persistent = false
    try {
      persistent = Boolean(storage && ((await storage.persisted()) || (await storage.persist())))
    } catch {
      // A browser that cannot answer has promised nothing.
    }
    this.persistence.report(persistent ? 'persistent' : 'best-effort')
  }
}

export function createWebSqlite(options?: WebSqliteOptions): WebSqlite {
  return new WebSqlite(options)
}
