import { afterEach, describe, expect, it } from 'vitest'
import { createWebSqlite, type WebSqlite } from './web-sqlite.ts'

const started: WebSqlite[] = []
function sqliteIn(directory = `/velari-test-${crypto.randomUUID()}`) {
  const sqlite = createWebSqlite({ directory })
  started.push(sqlite)
  return { sqlite, directory }
}

afterEach(async () => {
  for (const sqlite of started.splice(0)) await sqlite.shutdown({ wipe: true })
})

describe('smoke', () => {
  it('opens', async () => {
    const { sqlite } = sqliteIn()
    const db = await sqlite.openDatabase('/a.db', {
      version: 1,
      onCreate: (db) => db.execute('CREATE TABLE t (id integer PRIMARY KEY, v TEXT)'),
    })
    await db.insert('t', { id: 1, v: 'x' })
    expect(await db.query('t')).toEqual([{ id: 1, v: 'x' }])
    console.log('persisted', await navigator.storage.persisted(), sqlite.storagePersistence.state)
  })
})
