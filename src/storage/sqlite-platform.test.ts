import { afterEach, describe, expect, it, vi } from 'vitest'
import { createInProcessSqlite } from '../platform/sqlite/in-process-sqlite.ts'
import type { Sqlite } from '../platform/sqlite/sqlite.ts'
import { DatabaseHolder, installSqlite } from './sqlite-platform.ts'

const options = {
  version: 1,
  onCreate: vi.fn(async (db: { execute(sql: string): Promise<void> }) => {
    await db.execute('CREATE TABLE parent (id integer PRIMARY KEY)')
    await db.execute(
      'CREATE TABLE child (id integer, parent integer REFERENCES parent (id) ON DELETE CASCADE)',
    )
  }),
}

afterEach(() => options.onCreate.mockClear())

describe('DatabaseHolder', () => {
  it('opens once for overlapping first uses and has foreign keys on before the first caller runs', async () => {
    installSqlite(createInProcessSqlite())
    const holder = new DatabaseHolder('family.db', options)
    const [a, b] = await Promise.all([holder.instance, holder.instance])
    expect(a).toBe(b)
    expect(a.path).toBe('/family.db')
    expect(options.onCreate).toHaveBeenCalledOnce()
    expect(await a.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }])
    await a.execute('INSERT INTO parent (id) VALUES (1)')
    await a.execute('INSERT INTO child (id, parent) VALUES (1, 1)')
    await a.execute('DELETE FROM parent')
    expect(await a.query('child')).toEqual([])
  })

  it('fails every overlapping caller when the open fails, and tries again on the next use', async () => {
    const real = createInProcessSqlite()
    const failure = new Error('disk on fire')
    const flaky: Sqlite = {
      getDatabasesPath: () => real.getDatabasesPath(),
      openDatabase: vi.fn().mockRejectedValueOnce(failure).mockImplementation(real.openDatabase.bind(real)),
      storagePersistence: real.storagePersistence,
    }
    installSqlite(flaky)
    const holder = new DatabaseHolder('family.db', options)
    const results = await Promise.allSettled([holder.instance, holder.instance])
    expect(results).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ])
    const db = await holder.instance
    expect(await db.query('parent')).toEqual([])
    expect(flaky.openDatabase).toHaveBeenCalledTimes(2)
  })

  it('opens anew on a newly installed SQLite', async () => {
    const holder = new DatabaseHolder('family.db', options)
    installSqlite(createInProcessSqlite())
    const first = await holder.instance
    installSqlite(createInProcessSqlite())
    expect(await holder.instance).not.toBe(first)
  })

  it('loads an installed loader on the first database call, keeps it, and loads again after a failure', async () => {
    const real = createInProcessSqlite()
    const load = vi
      .fn<() => Promise<Sqlite>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real)
    installSqlite(load)
    const holder = new DatabaseHolder('family.db', options)
    expect(load).not.toHaveBeenCalled()
    await expect(holder.instance).rejects.toThrow('offline')
    const [a, b] = await Promise.all([holder.instance, holder.instance])
    expect(a).toBe(b)
    expect(await holder.instance).toBe(a)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('fails a database call clearly while no SQLite is installed', async () => {
    vi.resetModules()
    const fresh = await import('./sqlite-platform.ts')
    await expect(new fresh.DatabaseHolder('family.db', options).instance).rejects.toThrow(
      /No SQLite was installed/,
    )
  })
})
