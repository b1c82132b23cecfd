/*
 * Runs the web database end to end in a real browser: calls pass from the client through a worker
 * to files in the origin-private file system, with the Web Locks API deciding which instance may
 * own them. Two instances on one directory stand in for two tabs, or for a page before and after a
 * reload. Each instance and folder is noted in a shared list when it is made, and the clean-up
 * after each test empties both lists, so a test that fails halfway leaves nothing behind for the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DatabaseInUseError, SqliteError, type OpenOptions } from './sqlite.ts'
import { createWebSqlite, type WebSqlite } from './web-sqlite.ts'

const running: WebSqlite[] = []
const directories: string[] = []

/** Each test works in a pool folder of its own, deleted afterwards, so tests pass in any order. */
function freshDirectory(): string {
  const directory = `/velari-test-${crypto.randomUUID()}`
  directories.push(directory)
  return directory
}

function start(directory: string): WebSqlite {
  // Creating the instance starts no worker and takes no lock; the first call sent through its
  // channel does both.
  const sqlite = createWebSqlite({ directory })
  running.push(sqlite)
  return sqlite
}

afterEach(async () => {
  // Instances stop before their folders are removed, because a running worker still holds open
  // handles on the files. Stopping one that a test has already shut down returns at once.
  // `splice(0)` empties the list while handing over its items.
  for (const sqlite of running.splice(0)) await sqlite.shutdown()
  const root = await navigator.storage.getDirectory()
  for (const directory of directories.splice(0)) {
    // `removeEntry` takes a bare name, so the leading slash is cut off. A folder that was never
    // made, or is already gone, is no reason to fail the test.
    await root.removeEntry(directory.slice(1), { recursive: true }).catch(() => undefined)
  }
})

const table = 'CREATE TABLE notes (id integer PRIMARY KEY, body TEXT)'
/**
 * Fresh mocks on each call, so every open can be checked for its own callbacks alone.
 */
function schema(): OpenOptions & { onCreate: ReturnType<typeof vi.fn>; onUpgrade: ReturnType<typeof vi.fn> } {
  return {
    version: 1,
    onCreate: vi.fn((db) => db.execute(table)),
    onUpgrade: vi.fn(async () => undefined),
  }
}

describe('WebSqlite', () => {
  it('creates a new file at its version, keeps it across instances, and upgrades it when the version grows', async () => {
    const directory = freshDirectory()
    const first = start(directory)
    const options = schema()
    const db = await first.openDatabase('/notes.db', options)
    expect(options.onCreate).toHaveBeenCalledExactlyOnceWith(db, 1)
    await db.insert('notes', { id: 7, body: 'kept' })
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }])
    // Must finish before the next instance starts: the lock goes only with the worker, and a
    // second owner would otherwise wait for it and then be refused.
    await first.shutdown()

    // A page reload in miniature: a new worker on the same pool, once the first one let go of it.
    const second = start(directory)
    const again = schema()
    const reopened = await second.openDatabase('/notes.db', again)
    expect(again.onCreate).not.toHaveBeenCalled()
    expect(await reopened.query('notes')).toEqual([{ id: 7, body: 'kept' }])
    await second.shutdown()

    const third = start(directory)
    // The file still carries version 1, so opening it at 2 has to report the step from 1 to 2 and
    // leave `onCreate` alone.
    const upgraded = { ...schema(), version: 2 }
    const atTwo = await third.openDatabase('/notes.db', upgraded)
    expect(upgraded.onUpgrade).toHaveBeenCalledExactlyOnceWith(atTwo, 1, 2)
    expect(upgraded.onCreate).not.toHaveBeenCalled()
    expect(await atTwo.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }])
  })

  it('leaves a file whose creation failed untouched, and creates it on the next open', async () => {
    const sqlite = start(freshDirectory())
    const broken: OpenOptions = {
      version: 1,
      onCreate: async (db) => {
        await db.execute(table)
        // Fails after the first statement has succeeded. Were that table to stay in the file, the
        // next open would run the same CREATE TABLE and fail too.
        await db.execute('CREATE TABLE notes (id integer)')
      },
    }
    await expect(sqlite.openDatabase('/notes.db', broken)).rejects.toThrow(/table notes already exists/)
    const options = schema()
    const db = await sqlite.openDatabase('/notes.db', options)
    expect(options.onCreate).toHaveBeenCalledOnce()
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'notes' },
    ])
  })

  it('gives two overlapping first opens the same database, created once', async () => {
    const sqlite = start(freshDirectory())
    const options = schema()
    // Both opens are issued before either has settled, so the second has to join the first instead
    // of creating the file again.
    const [a, b] = await Promise.all([
      sqlite.openDatabase('/notes.db', options),
      sqlite.openDatabase('/notes.db', options),
    ])
    expect(a).toBe(b)
    expect(options.onCreate).toHaveBeenCalledOnce()
  })

  it('carries out operations in the order they were called, awaited or not', async () => {
    const db = await start(freshDirectory()).openDatabase('/notes.db', schema())
    // All six calls are issued before the first await. Each query must therefore see exactly the
    // writes issued ahead of it: one row after the insert, none after the delete, then only row 2.
    const saved = db.insert('notes', { id: 1, body: 'one' })
    const afterSave = db.query('notes')
    const removed = db.delete('notes', { where: 'id = ?', whereArgs: [1] })
    const afterDelete = db.query('notes')
    void db.insert('notes', { id: 2, body: 'two' })
    const last = db.query('notes', { where: 'id > ?', whereArgs: [0] })
    // An insert resolves to the row's id, a delete to the number of rows it removed.
    expect(await saved).toBe(1)
    expect(await afterSave).toEqual([{ id: 1, body: 'one' }])
    expect(await removed).toBe(1)
    expect(await afterDelete).toEqual([])
    expect(await last).toEqual([{ id: 2, body: 'two' }])
  })

  it('reports SQLite failures with their code and writes nothing for a value it cannot store', async () => {
    const db = await start(freshDirectory()).openDatabase('/notes.db', schema())
    await db.insert('notes', { id: 1, body: 'first' })
    const duplicate = db.insert('notes', { id: 1, body: 'second' })
    // Class instances do not survive `postMessage`, so the worker sends name, message and code,
    // and the page builds the `SqliteError` again from them.
    await expect(duplicate).rejects.toBeInstanceOf(SqliteError)
    await expect(duplicate).rejects.toMatchObject({
      code: 1555,
      message: expect.stringContaining('UNIQUE constraint failed: notes.id'),
    })
    await expect(db.insert('notes', { id: 2, body: true })).rejects.toThrow(TypeError)
    await expect(db.insert('notes; DROP TABLE notes', { id: 3 })).rejects.toThrow(TypeError)
    // A delete that matches nothing resolves to 0; it is not a failure.
    expect(await db.delete('notes', { where: 'id = ?', whereArgs: [99] })).toBe(0)
    expect(await db.query('notes')).toEqual([{ id: 1, body: 'first' }])
  })

  it('takes a hostile text as a plain value', async () => {
    const db = await start(freshDirectory()).openDatabase('/notes.db', schema())
    const hostile = "x'); DROP TABLE notes; --"
    await db.insert('notes', { id: 1, body: hostile })
    expect(await db.query('notes', { where: 'body = ?', whereArgs: [hostile] })).toEqual([
      { id: 1, body: hostile },
    ])
  })

  it('fails a second owner of the same files with a message, and serves it once the first lets go', async () => {
    const directory = freshDirectory()
    const first = start(directory)
    const db = await first.openDatabase('/notes.db', schema())
    await db.insert('notes', { id: 1, body: 'from the first tab' })

    const second = start(directory)
    // The lock is found held, so this call asks again every 50 ms until the default 1200 ms are
    // over, then rejects without having started a worker.
    const refused = second.openDatabase('/notes.db', schema())
    await expect(refused).rejects.toBeInstanceOf(DatabaseInUseError)
    await expect(refused).rejects.toThrow(
      'Velari Fm is open in another tab. Close that tab, then try again here.',
    )
    // The owner goes on as if nothing happened.
    await db.insert('notes', { id: 2, body: 'still the first tab' })
    expect(await db.query('notes')).toHaveLength(2)

    await first.shutdown()
    // The same refused instance is used again: its failed wait was cleared, so this call asks for
    // the files anew.
    const taken = await second.openDatabase('/notes.db', schema())
    expect(await taken.query('notes')).toEqual([
      { id: 1, body: 'from the first tab' },
      { id: 2, body: 'still the first tab' },
    ])
  })

  it('asks for persistent storage and tells once when it is not granted', async () => {
    const sqlite = start(freshDirectory())
    const notices = vi.fn()
    sqlite.storagePersistence.onNotice(notices)
    await sqlite.openDatabase('/notes.db', schema())
    // Opening does not wait for the browser's answer about persistence, so the state may still be
    // "checking" here.
    await vi.waitFor(() => expect(sqlite.storagePersistence.state).not.toBe('checking'))
    const granted = await navigator.storage.persisted()
    console.info(`navigator.storage.persisted() in this Chromium: ${granted}`)
    // The browser decides whether to grant it, so the test accepts either outcome and ties the
    // number of notices to it.
    expect(sqlite.storagePersistence.state).toBe(granted ? 'persistent' : 'best-effort')
    expect(notices).toHaveBeenCalledTimes(granted ? 0 : 1)
  })

  it('falls back to databases in memory where the file system cannot hold the pool', async () => {
    // ".." is no valid folder name, so the pool cannot be set up, as where OPFS is missing.
    const sqlite = start('/..')
    const notices = vi.fn()
    sqlite.storagePersistence.onNotice(notices)
    // The worker's pool set-up throws, and its fallback opens `:memory:` instead, so these rows
    // last only as long as the worker.
    const db = await sqlite.openDatabase('/notes.db', schema())
    await db.insert('notes', { id: 1, body: 'for this run' })
    expect(await db.query('notes')).toEqual([{ id: 1, body: 'for this run' }])
    await vi.waitFor(() => expect(sqlite.storagePersistence.state).toBe('memory'))
    expect(notices).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ state: 'memory' }))
  })
})
