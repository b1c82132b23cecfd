import type { Transport } from './protocol.ts'
import type {
  OpenOptions,
  Sqlite,
  SqliteDatabase,
  SqlRow,
  SqlValue,
  StoragePersistence,
  WhereClause,
} from './sqlite.ts'
import { deleteStatement, insertStatement, selectStatement, toSqlValue } from './statements.ts'

/**
 * The database operations over a transport to the engine. Each operation hands its call to the transport
 * before it returns, and the transport answers in order, which is what keeps operations in the order issued.
 */
class TransportDatabase implements SqliteDatabase {
  private closed = false

  constructor(
    readonly path: string,
    private readonly transport: Transport,
    private readonly onClose: () => void,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.transport({ op: 'run', path: this.open(), sql, args: bound(args) })
  }

  async insert(table: string, values: object): Promise<number> {
    const { sql, args } = insertStatement(table, values)
    const result = await this.transport({ op: 'run', path: this.open(), sql, args })
    return result.lastInsertRowid
  }

  // Async like the others, so a refused table name rejects instead of throwing at the call.
  async query(table: string, clause?: WhereClause): Promise<SqlRow[]> {
    const { sql, args } = selectStatement(table, clause)
    return this.transport({ op: 'select', path: this.open(), sql, args })
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.transport({ op: 'select', path: this.open(), sql, args: bound(args) })
  }

  async delete(table: string, clause?: WhereClause): Promise<number> {
    const { sql, args } = deleteStatement(table, clause)
    const result = await this.transport({ op: 'run', path: this.open(), sql, args })
    return result.changes
  }

  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    this.onClose()
    await this.transport({ op: 'close', path: this.path })
  }

  private open(): string {
    if (this.closed) throw new Error(`The database ${this.path} is closed`)
    return this.path
  }
}

function bound(args: readonly SqlValue[]): SqlValue[] {
  return args.map((value, i) => toSqlValue(value, `?${i + 1}`))
}

export interface SqliteClientOptions {
  transport: Transport
  storagePersistence: StoragePersistence
  databasesPath: string
}

/** `Sqlite` over any engine transport: the versioned open and one open database per path. */
export class SqliteClient implements Sqlite {
  private readonly opened = new Map<string, Promise<SqliteDatabase>>()
  readonly storagePersistence: StoragePersistence

  constructor(private readonly options: SqliteClientOptions) {
    this.storagePersistence = options.storagePersistence
  }

  async getDatabasesPath(): Promise<string> {
    return this.options.databasesPath
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    const existing = this.opened.get(path)
    if (existing) return existing
    const opening = this.openAtVersion(path, options)
    this.opened.set(path, opening)
    // A failed open is forgotten, so that a later use tries again instead of failing for the whole run.
    opening.catch(() => {
      if (this.opened.get(path) === opening) this.opened.delete(path)
    })
    return opening
  }

  private async openAtVersion(path: string, { version, onCreate, onUpgrade }: OpenOptions) {
    if (!path.startsWith('/') || path.includes('\0'))
      throw new TypeError(`Not an absolute database path: ${path}`)
    if (!Number.isSafeInteger(version) || version < 1) throw new TypeError(`Not a schema version: ${version}`)
    const { transport } = this.options
    await transport({ op: 'open', path })
    const db = new TransportDatabase(path, transport, () => this.opened.delete(path))
    try {
      const [row] = await db.rawQuery('PRAGMA user_version')
      const current = Number(row?.user_version ?? 0)
      if (current < version) {
        // One transaction: a schema step that fails half-way leaves the file as it was, not half-built at
        // version 0, which would make every later open fail on a table that already exists.
        await db.execute('BEGIN IMMEDIATE')
        try {
          if (current === 0) await onCreate?.(db, version)
          else await onUpgrade?.(db, current, version)
          // A pragma takes no bound values; the version is an integer checked above.
          await db.execute(`PRAGMA user_version = ${version}`)
          await db.execute('COMMIT')
        } catch (error) {
          await db.execute('ROLLBACK').catch(() => undefined)
          throw error
        }
      }
      return db
    } catch (error) {
      await transport({ op: 'close', path }).catch(() => undefined)
      throw error
    }
  }
}
