import { Station } from '../content/records/station.ts'
import type { SqliteDatabase } from '../platform/sqlite/sqlite.ts'
import { SqliteHelper } from './sqlite-helper.ts'

/*
 * The saved episodes. Each operation takes the database from the same pending open, so operations
 * reach it in the order they were called: a save called before a read is seen by that read.
 */

export function getDb(): Promise<SqliteDatabase> {
  return SqliteHelper.databaseInstance
}

/** Fails with SQLite's uniqueness error when the id is already saved; nothing is written then. */
export async function createLocalEpisodes(station: Station): Promise<void> {
  const db = await getDb()
  await db.insert('episodes', station.toMap())
}

export async function fetchLocalEpisodes(): Promise<Station[]> {
  const db = await getDb()
  const rows = await db.query('episodes')
  return rows.map((row) => Station.fromMap(row))
}

export async function deleteEpisodes(id: number): Promise<void> {
  const db = await getDb()
  await db.delete('episodes', { where: 'id = ?', whereArgs: [id] })
}

/** The ids of every saved episode, in one read: what a whole list of cards asks at once. */
export async function savedEpisodeIds(): Promise<Set<number>> {
  const db = await getDb()
  const rows = await db.rawQuery('SELECT id FROM episodes')
  return new Set(rows.map((row) => Number(row.id)))
}

export async function isShowExist(id: number): Promise<boolean> {
  const episodes = await fetchLocalEpisodes()
  return episodes.some((episode) => episode.id === id)
}
