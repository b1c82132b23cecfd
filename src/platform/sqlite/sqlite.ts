import type { Observable } from 'rxjs'

/** What SQLite stores in a column: an integer or a real, a text, a blob, or nothing. */
export type SqlValue = number | bigint | string | Uint8Array | null

/** One row of a query, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>

/**
 * A condition for `query` and `delete`. `where` is SQL written in the code ("id = ?"); whatever comes from
 * outside goes into `whereArgs`, bound to its `?` placeholders, never into `where` itself.
 */
export interface WhereClause {
  where?: string
  whereArgs?: readonly SqlValue[]
}

/**
 * One open database file. Its operations are carried out one at a time in the order in which they are
 * called, so a read sees every write called before it, even when nobody awaited that write.
 */
export interface SqliteDatabase {
  readonly path: string
  /** Runs a statement, or several separated by semicolons when there are no arguments. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>
  /**
   * Inserts one row. `values` maps column names to a number, a text, a blob or nothing (null or
   * undefined); any other value fails the insert before anything is written. Resolves to the new row id.
   */
  insert(table: string, values: object): Promise<number>
  /** All columns of the rows that match, in the order SQLite returns them. */
  query(table: string, clause?: WhereClause): Promise<SqlRow[]>
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>
  /** Resolves to the number of rows deleted; deleting nothing is no failure. */
  delete(table: string, clause?: WhereClause): Promise<number>
  close(): Promise<void>
}

export interface OpenOptions {
  /** The schema version kept in the file (`PRAGMA user_version`); a positive integer. */
  version: number
  /** Builds the schema of a new file. */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void>
  /** Brings an older file's schema up to `newVersion`. */
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>
}

/**
 * How long the databases last on this device:
 * - `checking`: no database has been opened yet;
 * - `persistent`: the browser promised not to evict them;
 * - `best-effort`: they are on disk, but the browser may clear them when space runs low;
 * - `memory`: the device offers no database storage, so they last for this run only.
 */
export type PersistenceState = 'checking' | 'persistent' | 'best-effort' | 'memory'

/** What the listener should be told, once, when saved items may not be kept. */
export interface StorageNotice {
  state: 'best-effort' | 'memory'
  message: string
}

export interface StoragePersistence {
  readonly state: PersistenceState
  readonly state$: Observable<PersistenceState>
  /**
   * Hands the notice to `listener` when it is known (at once if it already is). The notice is delivered a
   * single time per run, to the first listener subscribed when it is known; a persistent device gives none.
   * Returns the function that unsubscribes.
   */
  onNotice(listener: (notice: StorageNotice) => void): () => void
}

/** The device's SQLite: the web builds it on a worker; a native shell may hand in its own. */
export interface Sqlite {
  /** The directory under which the app keeps its databases; database paths append "/name.db" to it. */
  getDatabasesPath(): Promise<string>
  /**
   * Opens the file at `path`, creating it when missing, and brings it to `options.version`: `onCreate` for a
   * new file, `onUpgrade` for an older one, both inside one transaction, so a failure leaves the file as it
   * was. A file of a newer version is opened as it is. Every call for the same path, overlapping or later,
   * gets the same open database until it is closed.
   */
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase>
  readonly storagePersistence: StoragePersistence
}

/** A failure reported by SQLite itself, with its extended result code (1555 for a duplicate primary key). */
export class SqliteError extends Error {
  override readonly name = 'SqliteError'
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message)
  }
}

/** The Web Lock that the one owner of the database files in `directory` holds for its life. */
export const lockName = (directory: string) => `velari-sqlite:${directory}`

/**
 * The databases' files are held by another tab of the app (a device allows one owner at a time). The
 * message is the listener's: it says what to do.
 */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError'
  constructor() {
    super('Velari Fm is open in another tab. Close that tab, then try again here.')
  }
}
