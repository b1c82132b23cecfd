/*
 * Runs the saved-episode functions against a real SQLite database in the browser and checks both
 * what they return and what the file itself holds. Stations are built from server-shaped JSON or
 * straight from fields, saved, and read back through the same shared open that the functions use.
 * Most checks state the complete list of rows, so each test counts on starting with no saved
 * episodes.
 */
import { describe, expect, it } from 'vitest'
import { Station } from '../content/records/station.ts'
import { createLocalEpisodes, deleteEpisodes, fetchLocalEpisodes, getDb, isShowExist } from './db-service.ts'
import { freshWebSqlitePerTest } from '../testing/fresh-web-sqlite.ts'
import { LocalPodcastRepository } from './local-podcast-repository.ts'

// The statements as the file has always been created, line by line.
const statements = {
  collections: [
    'create table collections (',
    '      id integer primary key,',
    '      name text not null,',
    '      created_at integer not null)',
    '    ',
  ],
  collections_items: [
    'create table collections_items (',
    '      id integer primary key,',
    '      collection_id integer not null,',
    '      stationuuid text not null,',
    '      created_at integer not null,',
    '      foreign key (collection_id) references collections (id)',
    '        ON DELETE CASCADE',
    '        ON UPDATE NO ACTION)',
    '    ',
  ],
  history: [
    'create table history (',
    '      id integer primary key,',
    '      value text not null,',
    '      created_at integer not null)',
    '      ',
  ],
  episodes: [
    'CREATE TABLE episodes (',
    '      id integer PRIMARY KEY, ',
    '      title TEXT, ',
    '      type TEXT, ',
    '      content TEXT, ',
    '      audiofile VARCHAR(2048),',
    '      podcastcoverart VARCHAR(2048),',
    '      datehosted TEXT)',
  ],
}

/** SQLite keeps a CREATE statement with its first two words in capitals and without trailing blanks. */
const asKept = (lines: string[]) =>
  lines
    .join('\n')
    .replace(/^create table/, 'CREATE TABLE')
    .trimEnd()

/**
 * Checks such as an empty first read or a single saved row hold only if no row of an earlier test
 * is left. The handle is kept because one test also restarts the app through it.
 */
const sqlite = freshWebSqlitePerTest()

/**
 * A function, so each call builds a new Station with id 41. The title, content and pictures come
 * nested under `rendered` and `guid` here, while the saved row is expected to hold them as plain
 * strings.
 */
const morningTalk = () =>
  Station.fromJson({
    id: 41,
    date: '2026-12-01T08:00:00',
    slug: 'morning-talk',
    type: 'podcast',
    link: 'https://station/podcast/morning-talk',
    title: { rendered: 'Morning Talk' },
    content: { rendered: '<p>Guests &amp; news</p>' },
    datehosted: '2026-12-01 08:00:00',
    audiofile: { guid: 'https://station/media/morning-talk.mp3' },
    podcastcoverart: { guid: 'https://station/media/morning-talk.jpg' },
    _embedded: { 'wp:featuredmedia': [{ source_url: 'https://station/media/cover.jpg' }] },
  })

describe('the saved-episodes database', () => {
  it('creates the file on the first read: four tables as written, one "Favorites" row, no episodes', async () => {
    // Taken before the first read, since that read is what creates the file: the "Favorites" row's
    // `created_at` must fall between this moment and the check.
    const before = Date.now()
    expect(await fetchLocalEpisodes()).toEqual([])
    const db = await getDb()
    expect(db.path).toBe('/sorelradio.db')
    // Rows of `sqlite_master` come in creation order here, so the order of the keys in
    // `statements` matters as much as their text.
    const tables = await db.rawQuery(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    )
    expect(tables).toEqual(Object.entries(statements).map(([name, lines]) => ({ name, sql: asKept(lines) })))
    const [favorites, ...others] = await db.query('collections')
    expect(others).toEqual([])
    expect(favorites).toMatchObject({ id: 1, name: 'Favorites' })
    expect(favorites?.created_at).toBeGreaterThanOrEqual(before)
    expect(favorites?.created_at).toBeLessThanOrEqual(Date.now())
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }])
  })

  it('gives back a saved episode with its seven stored fields, the others empty', async () => {
    const episode = morningTalk()
    await createLocalEpisodes(episode)
    const [saved, ...rest] = await new LocalPodcastRepository().fetchLocalEpisodes()
    expect(rest).toEqual([])
    expect(saved).toBeInstanceOf(Station)
    // The spread makes a plain object of the Station's own fields. The expected nulls are exact:
    // `toEqual` would not take an undefined field for null.
    expect({ ...saved }).toEqual({
      id: 41,
      title: 'Morning Talk',
      type: 'podcast',
      content: '<p>Guests &amp; news</p>',
      audiofile: 'https://station/media/morning-talk.mp3',
      podcastcoverart: 'https://station/media/morning-talk.jpg',
      datehosted: '2026-12-01 08:00:00',
      logo: null,
      stream_url: null,
      date: null,
      slug: null,
      template: null,
      _embedded: null,
    })
  })

  it('reads a NULL title, type or content as empty', async () => {
    await createLocalEpisodes(new Station({ id: 5, audiofile: 'https://station/media/5.mp3' }))
    const [saved] = await fetchLocalEpisodes()
    expect(saved).toMatchObject({ id: 5, title: null, type: null, content: null })
  })

  it('knows an episode is saved until it is deleted; deleting an absent one is no failure', async () => {
    expect(await isShowExist(41)).toBe(false)
    await createLocalEpisodes(morningTalk())
    expect(await isShowExist(41)).toBe(true)
    // A different id while 41 is saved: the answer must depend on the id, not on whether the table
    // has rows.
    expect(await isShowExist(42)).toBe(false)
    await deleteEpisodes(41)
    expect(await isShowExist(41)).toBe(false)
    await expect(deleteEpisodes(41)).resolves.toBeUndefined()
  })

  it('refuses a second save of the same id with the uniqueness error and keeps the first', async () => {
    await createLocalEpisodes(morningTalk())
    // Same id, other title, so the title read back tells which row survived: an insert that
    // replaced the row would leave "Changed".
    const again = new Station({ ...morningTalk(), title: 'Changed' })
    await expect(createLocalEpisodes(again)).rejects.toThrow(/UNIQUE constraint failed: episodes\.id/)
    const saved = await fetchLocalEpisodes()
    expect(saved.map((episode) => episode.title)).toEqual(['Morning Talk'])
  })

  it('refuses a value SQLite cannot store, writing nothing', async () => {
    // An object where the column needs text. The error has to name the column, and the read after
    // it shows that no partial row was left.
    const odd = new Station({ id: 6, audiofile: { guid: 'x' } })
    await expect(createLocalEpisodes(odd)).rejects.toThrow(/Column "audiofile" cannot store/)
    expect(await fetchLocalEpisodes()).toEqual([])
  })

  it('has a read see the save and the delete issued before it without awaiting', async () => {
    const episode = morningTalk()
    // None of the four calls is awaited before the next is issued. `afterSave` is true only if its
    // read runs between the insert and the delete, and `afterDelete` is empty only if its read
    // runs last.
    void createLocalEpisodes(episode)
    const afterSave = isShowExist(41)
    void deleteEpisodes(41)
    const afterDelete = fetchLocalEpisodes()
    expect(await afterSave).toBe(true)
    expect(await afterDelete).toEqual([])
  })

  it('gives overlapping first uses one database, created once', async () => {
    const [a, b, episodes] = await Promise.all([getDb(), getDb(), fetchLocalEpisodes()])
    // `toBe` compares identity: both callers must hold the same database object, not two
    // connections to one file.
    expect(a).toBe(b)
    expect(episodes).toEqual([])
    expect(await a.query('collections')).toHaveLength(1)
  })

  it('keeps the episodes and the one "Favorites" row when the app starts again', async () => {
    await createLocalEpisodes(morningTalk())
    await sqlite.startAgain()
    expect((await fetchLocalEpisodes()).map((episode) => episode.title)).toEqual(['Morning Talk'])
    // Two rows here would mean that the creation step ran again at the second start.
    expect(await (await getDb()).query('collections')).toHaveLength(1)
  })

  it('turns foreign keys on, so items go with their collection', async () => {
    const db = await getDb()
    // Collection 1 is the "Favorites" row made with the database. SQLite acts on `ON DELETE
    // CASCADE` only where the connection has foreign keys switched on; otherwise the item would
    // outlive its collection.
    await db.insert('collections_items', { collection_id: 1, stationuuid: 'x', created_at: Date.now() })
    await db.delete('collections', { where: 'id = ?', whereArgs: [1] })
    expect(await db.query('collections_items')).toEqual([])
  })
})
