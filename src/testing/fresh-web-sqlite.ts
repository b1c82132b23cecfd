import { afterEach, beforeEach } from 'vitest'
import { createWebSqlite, type WebSqlite } from '../platform/sqlite/web-sqlite.ts'
import { installSqlite } from '../storage/sqlite-platform.ts'

/**
 * For browser tests of the databases: every test gets the web SQLite on a pool folder of its own, wiped
 * afterwards, so test files running side by side never wait on each other's lock. `startAgain` closes
 * the worker and opens a new one on the same folder, as the next run of the app would.
 */
export function freshWebSqlitePerTest() {
  let directory = ''
  let sqlite: WebSqlite
  const start = () => {
    sqlite = createWebSqlite({ directory })
    installSqlite(sqlite)
  }
  beforeEach(() => {
    directory = `/velari-test-${crypto.randomUUID()}`
    start()
  })
  afterEach(async () => {
    await sqlite.shutdown({ wipe: true })
  })
  return {
    async startAgain() {
      await sqlite.shutdown()
      start()
    },
  }
}
