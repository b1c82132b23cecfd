import type { OpenOptions, Sqlite, SqliteDatabase } from '../platform/sqlite/sqlite.ts'
import { createWebSqlite } from '../platform/sqlite/web-sqlite.ts'

let installed: Sqlite | undefined

/**
 * Hands in the device's SQLite: a native shell its own, a Node test the in-process one. Without it, the
 * web implementation is made on first use.
 */
export function installSqlite(sqlite: Sqlite): void {
  installed = sqlite
}

export function currentSqlite(): Sqlite {
  return (installed ??= createWebSqlite())
}

/**
 * The one open database of one file, opened on first use and kept for the run. A failed open is not
 * kept, so the next use tries again; a newly installed SQLite gets its own open database.
 */
export class DatabaseHolder {
  private opened: { sqlite: Sqlite; db: Promise<SqliteDatabase> } | undefined

  constructor(
    private readonly file: string,
    private readonly options: OpenOptions,
  ) {}

  get instance(): Promise<SqliteDatabase> {
    const sqlite = currentSqlite()
    if (this.opened?.sqlite === sqlite) return this.opened.db
    const db = this.setupAndOpenDatabase(sqlite)
    this.opened = { sqlite, db }
    db.catch(() => {
      if (this.opened?.db === db) this.opened = undefined
    })
    return db
  }

  private async setupAndOpenDatabase(sqlite: Sqlite): Promise<SqliteDatabase> {
    const path = `${await sqlite.getDatabasesPath()}/${this.file}`
    const db = await sqlite.openDatabase(path, this.options)
    // Issued before any caller's statement and not awaited; the cascade of collections_items needs it.
    void db.execute('PRAGMA foreign_keys = ON;')
    return db
  }
}
