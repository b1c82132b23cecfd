import type { OpenOptions, Sqlite, SqliteDatabase } from '../platform/sqlite/sqlite.ts'

/** One installed SQLite. A new installation is a new object, so the databases know to open again. */
interface Installation {
  sqlite(): Promise<Sqlite>
}

const notInstalled: Installation = {
  sqlite: () =>
    Promise.reject(new Error("No SQLite was installed: the app installs the device's at start-up")),
}

// The device's SQLite, installed by main.tsx before the root: the databases are opened by the storage's
// free functions of every screen, which nothing between them could hand it to.
let installed = notInstalled

/**
 * Hands in the device's SQLite: main.tsx the web one, a native shell its own, a test the in-process one.
 * A loader is called on the first database call and kept once it succeeds, so the web client's code
 * stays out of the start-up bundle; a failed load is tried again on the next call.
 */
export function installSqlite(sqlite: Sqlite | (() => Promise<Sqlite>)): void {
  if (typeof sqlite !== 'function') {
    const ready = Promise.resolve(sqlite)
    installed = { sqlite: () => ready }
    return
  }
  let loaded: Promise<Sqlite> | undefined
  installed = {
    sqlite() {
      loaded ??= sqlite().catch((error: unknown) => {
        loaded = undefined
        throw error
      })
      return loaded
    },
  }
}

/** The installed SQLite, loaded on first use. */
export function currentSqlite(): Promise<Sqlite> {
  return installed.sqlite()
}

/**
 * The one open database of one file, opened on first use and kept for the run. A failed open is not
 * kept, so the next use tries again; a newly installed SQLite gets its own open database.
 */
export class DatabaseHolder {
  private opened: { installation: Installation; db: Promise<SqliteDatabase> } | undefined

  constructor(
    private readonly file: string,
    private readonly options: OpenOptions,
  ) {}

  get instance(): Promise<SqliteDatabase> {
    const current = installed
    if (this.opened?.installation === current) return this.opened.db
    const db = current.sqlite().then((sqlite) => this.setupAndOpenDatabase(sqlite))
    this.opened = { installation: current, db }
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
