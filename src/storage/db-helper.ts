import type { SqliteDatabase } from '../platform/sqlite/sqlite.ts'
import { Shows } from './shows.ts'
import { DatabaseHolder } from './sqlite-platform.ts'

/** The subscribed-shows database: one table, whose statement text is kept exactly as first created. */
const createShows = [
  'CREATE TABLE shows (',
  '      id INTEGER PRIMARY KEY, ',
  '      avatar_url VARCHAR(2048),',
  '      showname TEXT, ',
  '      start TEXT,',
  '      end TEXT)',
].join('\n')

async function onCreate(db: SqliteDatabase): Promise<void> {
  await db.execute(createShows)
}

const holder = new DatabaseHolder('radioshow.db', { version: 1, onCreate })

/** Owns the one open database of "/radioshow.db"; version 1 is the only schema so far. */
export const WhoSqliteHelper = {
  get databaseInstance(): Promise<SqliteDatabase> {
    return holder.instance
  },
}

export function getDb(): Promise<SqliteDatabase> {
  return WhoSqliteHelper.databaseInstance
}

/**
 * Fails with SQLite's uniqueness error when the show is already subscribed. A show that could not be
 * read back (a missing name, time or picture) is refused before anything is written: one such row would
 * make every later read of the list fail.
 */
export async function createLocalShows(shows: Shows): Promise<void> {
  const row = Shows.fromMap(shows.toMap()).toMap()
  const db = await getDb()
  await db.insert('shows', row)
}

/** Fails as a whole when any row lacks its name, a time or its picture. */
export async function getLocalShows(): Promise<Shows[]> {
  const db = await getDb()
  const rows = await db.query('shows')
  return rows.map((row) => Shows.fromMap(row))
}

async function deleteShow(id: number | null): Promise<void> {
  const db = await getDb()
  await db.delete('shows', { where: 'id = ?', whereArgs: [id] })
}

export { deleteShow as delete }
