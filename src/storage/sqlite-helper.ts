import type { SqliteDatabase } from '../platform/sqlite/sqlite.ts'
import { DatabaseHolder } from './sqlite-platform.ts'

/*
 * The saved-episodes database. Its schema texts are kept exactly as the file has always been created;
 * "collections", "collections_items" and "history" are part of that schema although nothing reads them.
 */

const createCollections = [
  'create table collections (',
  '      id integer primary key,',
  '      name text not null,',
  '      created_at integer not null)',
  '    ',
].join('\n')

const createCollectionsItems = [
  'create table collections_items (',
  '      id integer primary key,',
  '      collection_id integer not null,',
  '      stationuuid text not null,',
  '      created_at integer not null,',
  '      foreign key (collection_id) references collections (id)',
  '        ON DELETE CASCADE',
  '        ON UPDATE NO ACTION)',
  '    ',
].join('\n')

const createHistory = [
  'create table history (',
  '      id integer primary key,',
  '      value text not null,',
  '      created_at integer not null)',
  '      ',
].join('\n')

const createEpisodes = [
  'CREATE TABLE episodes (',
  '      id integer PRIMARY KEY, ',
  '      title TEXT, ',
  '      type TEXT, ',
  '      content TEXT, ',
  '      audiofile VARCHAR(2048),',
  '      podcastcoverart VARCHAR(2048),',
  '      datehosted TEXT)',
].join('\n')

const seedFavorites = "insert into collections (name, created_at) values('Favorites', ?)"

async function create(db: SqliteDatabase): Promise<void> {
  await db.execute(createCollections)
  await db.execute(createCollectionsItems)
  await db.execute(createHistory)
  await db.execute(createEpisodes)
  await db.execute(seedFavorites, [Date.now()])
}

const holder = new DatabaseHolder('sorelradio.db', { version: 1, onCreate: create })

/** Owns the one open database of "/sorelradio.db"; version 1 is the only schema so far. */
export const SqliteHelper = {
  get databaseInstance(): Promise<SqliteDatabase> {
    return holder.instance
  },
}
