import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { SqliteEngine } from './engine.ts'
import { PersistenceReporter } from './persistence.ts'
import type { Transport } from './protocol.ts'
import { SqliteClient } from './sqlite-client.ts'
import type { Sqlite } from './sqlite.ts'

/**
 * SQLite on the calling thread with every file in memory: for Node tests of the code above the databases,
 * where no worker and no origin-private file system exist. Nothing outlives the run.
 */
export function createInProcessSqlite(): Sqlite {
  const persistence = new PersistenceReporter()
  let engine: Promise<SqliteEngine> | undefined
  const start = async () => {
    const sqlite3 = await sqlite3InitModule()
    persistence.report('memory')
    return new SqliteEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'))
  }
  // Every call waits on the same promise, so calls are answered in the order they were made.
  const transport: Transport = (request) => (engine ??= start()).then((started) => started.handle(request))
  return new SqliteClient({ transport, storagePersistence: persistence, databasesPath: '' })
}
