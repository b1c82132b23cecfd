import type { SqlValue, WhereClause } from './sqlite.ts'

/** A statement and the values bound to its placeholders. */
export interface Statement {
  sql: string
  args: SqlValue[]
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/

/**
 * Table and column names are spliced into the SQL text, so only plain names are accepted, and they are
 * quoted so that a name such as `end` (a keyword) still reads as a name.
 */
export function quoteIdentifier(name: string): string {
  if (!identifier.test(name)) throw new TypeError(`Not a plain SQL name: ${JSON.stringify(name)}`)
  return `"${name}"`
}

/** A value ready to bind, or a failure: SQLite takes numbers, texts, blobs and nothing, and no more. */
export function toSqlValue(value: unknown, column: string): SqlValue {
  if (value === null || value === undefined) return null
  switch (typeof value) {
    case 'string':
    case 'bigint':
      return value
    case 'number':
      // SQLite would store NaN as NULL, silently losing what the caller meant to keep.
      if (Number.isNaN(value)) break
      return value
    case 'object':
      if (value instanceof Uint8Array) return value
      break
  }
  throw new TypeError(`Column "${column}" cannot store a value of type ${describe(value)}`)
}

function describe(value: unknown): string {
  if (typeof value === 'number') return 'NaN'
  if (typeof value !== 'object' || value === null) return typeof value
  return Array.isArray(value) ? 'array' : (value.constructor?.name ?? 'object')
}

/** `values` is a column map: its own enumerable keys are the columns, in their order. */
export function insertStatement(table: string, values: object): Statement {
  const entries = Object.entries(values)
  if (entries.length === 0) return { sql: `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, args: [] }
  const columns = entries.map(([column]) => column)
  const args = entries.map(([column, value]) => toSqlValue(value, column))
  const names = columns.map(quoteIdentifier).join(', ')
  const placeholders = columns.map(() => '?').join(', ')
  return { sql: `INSERT INTO ${quoteIdentifier(table)} (${names}) VALUES (${placeholders})`, args }
}

export function selectStatement(table: string, clause: WhereClause = {}): Statement {
  return withWhere(`SELECT * FROM ${quoteIdentifier(table)}`, clause)
}

export function deleteStatement(table: string, clause: WhereClause = {}): Statement {
  return withWhere(`DELETE FROM ${quoteIdentifier(table)}`, clause)
}

function withWhere(sql: string, { where, whereArgs = [] }: WhereClause): Statement {
  const args = whereArgs.map((value, i) => toSqlValue(value, `?${i + 1}`))
  if (!where) {
    if (args.length > 0) throw new TypeError('whereArgs given without a where condition')
    return { sql, args }
  }
  return { sql: `${sql} WHERE ${where}`, args }
}
