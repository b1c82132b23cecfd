/*
 * Exercises the store of subscribed shows through its public functions, using raw SQL only to
 * inspect the schema or to plant a row those functions would refuse. The cases cover creation on
 * first use, the one-row-per-id rule, names read back unchanged, and calls that overlap or span a
 * restart.
 */
import { describe, expect, it } from 'vitest'
import { createLocalShows, delete as deleteShow, getDb, getLocalShows } from './db-helper.ts'
import { freshWebSqlitePerTest } from '../testing/fresh-web-sqlite.ts'
import { Shows } from './shows.ts'

/**
 * Compared as exact text: SQLite keeps a CREATE statement's inner spacing, so the trailing blanks
 * and indents count.
 */
const showsStatement = [
  'CREATE TABLE shows (',
  '      id INTEGER PRIMARY KEY, ',
  '      avatar_url VARCHAR(2048),',
  '      showname TEXT, ',
  '      start TEXT,',
  '      end TEXT)',
].join('\n')

const sqlite = freshWebSqlitePerTest()

const show = (id: number, showname = `Show ${id}`) =>
  new Shows({ id, showname, start: '06:00', end: '09:00', avatar_url: `https://station/img/${id}.png` })

describe('the subscribed-shows database', () => {
  it('creates the file and its one table on the first read, which is empty', async () => {
    expect(await getLocalShows()).toEqual([])
    const db = await getDb()
    expect(db.path).toBe('/radioshow.db')
    expect(await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'shows', sql: showsStatement },
    ])
    // A new SQLite file has version 0, so 1 shows that creation also recorded the schema version.
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }])
  })

  it('keeps a show as subscribed, its name with its blanks', async () => {
    await createLocalShows(show(3, 'The  Late Show '))
    expect(await getLocalShows()).toEqual([show(3, 'The  Late Show ')])
  })

  it('refuses a second subscription to the same show, leaving one row', async () => {
    await createLocalShows(show(3))
    await expect(createLocalShows(show(3, 'Again'))).rejects.toThrow(/UNIQUE constraint failed: shows\.id/)
    // The first name, "Show 3", survives: a conflict neither replaces nor updates the row.
    expect(await getLocalShows()).toEqual([show(3)])
  })

  it('deletes exactly the row of that id; deleting an absent id is no failure', async () => {
    for (const id of [1, 2, 3]) await createLocalShows(show(id))
    await deleteShow(2)
    expect(await getLocalShows()).toEqual([show(1), show(3)])
    await expect(deleteShow(2)).resolves.toBeUndefined()
  })

  it('fails the whole read when a row has a NULL name', async () => {
    await createLocalShows(show(1))
    const db = await getDb()
    // Bypasses `createLocalShows`, which rejects a null name, while the column itself allows one.
    // `end` is quoted because it is an SQL keyword.
    await db.execute('INSERT INTO shows (id, showname, start, "end", avatar_url) VALUES (?, ?, ?, ?, ?)', [
      2,
      null,
      '06:00',
      '09:00',
      'https://station/img/2.png',
    ])
    // Row 1 is valid, yet the read rejects instead of returning a partial list.
    await expect(getLocalShows()).rejects.toThrow(/showname must be a text, got null/)
  })

  it('refuses to store a show it could not read back, writing nothing', async () => {
    const nameless = new Shows({ ...show(4), showname: null as unknown as string })
    await expect(createLocalShows(nameless)).rejects.toThrow(TypeError)
    expect(await getLocalShows()).toEqual([])
  })

  it('has a read see the insert and the delete issued before it without awaiting', async () => {
    // None of these four calls is awaited before the next is issued, so the results depend on
    // calls running in issue order: the first read must still see show 1 although its deletion is
    // already requested.
    void createLocalShows(show(1))
    const afterInsert = getLocalShows()
    void deleteShow(1)
    const afterDelete = getLocalShows()
    expect(await afterInsert).toEqual([show(1)])
    expect(await afterDelete).toEqual([])
  })

  it('gives overlapping first uses one database', async () => {
    const [a, b, shows] = await Promise.all([getDb(), getDb(), getLocalShows()])
    // Identity, not equality: concurrent first calls must share one opening.
    expect(a).toBe(b)
    expect(shows).toEqual([])
  })

  it('keeps the subscriptions when the app starts again', async () => {
    await createLocalShows(show(8))
    await sqlite.startAgain()
    expect(await getLocalShows()).toEqual([show(8)])
  })
})
