import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { Call, EngineCalls, Request, RunResult } from './protocol.ts'
import { SqliteError, type SqlRow } from './sqlite.ts'

/**
 * Runs the calls against SQLite itself, synchronously, keeping one connection per file for as long as it
 * is open. Both the worker and the in-process SQLite drive it.
 */
export class SqliteEngine {
  private readonly connections = new Map<string, Database>()

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: (path: string) => Database,
  ) {}

  handle<K extends keyof EngineCalls>(request: Call<EngineCalls, K>): EngineCalls[K][1]
  handle(request: Request<EngineCalls>): null | RunResult | SqlRow[] {
    try {
      switch (request.op) {
        case 'open':
          if (!this.connections.has(request.path)) {
            this.connections.set(request.path, this.openFile(request.path))
          }
          return null
        case 'run': {
          const db = this.connection(request.path)
          db.exec(request.args.length > 0 ? { sql: request.sql, bind: request.args } : { sql: request.sql })
          return {
            changes: db.changes(),
            lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
          }
        }
        case 'select':
          // Blobs come back as Uint8Array; the other binary kinds of the library's type are for binding only.
          return this.connection(request.path).selectObjects(
            request.sql,
            request.args.length > 0 ? request.args : undefined,
          ) as SqlRow[]
        case 'close':
          this.connections.get(request.path)?.close()
          this.connections.delete(request.path)
          return null
      }
    } catch (error) {
      throw this.translate(error)
    }
  }

  closeAll(): void {
    for (const db of this.connections.values()) db.close()
    this.connections.clear()
  }

  private connection(path: string): Database {
    const db = this.connections.get(path)
    if (!db) throw new Error(`The database ${path} is not open`)
    return db
  }

  private translate(error: unknown): unknown {
    if (error instanceof this.sqlite3.SQLite3Error) return new SqliteError(error.message, error.resultCode)
    return error
  }
}
