/*
 * Checks the two ways anything enters a statement: values pass through `toSqlValue` and travel as
 * bound arguments, while names pass through `quoteIdentifier` and become part of the SQL text. The
 * builders are plain functions, so text and argument list are compared directly, with no database
 * running.
 */
import { describe, expect, it } from 'vitest'
import {
  deleteStatement,
  insertStatement,
  quoteIdentifier,
  selectStatement,
  toSqlValue,
} from './statements.ts'

describe('values bound to statements', () => {
  const bytes = new Uint8Array([1, 2])
  it.each([
    ['an integer', 12, 12],
    ['a real', 1.5, 1.5],
    ['a big integer', 2n ** 60n, 2n ** 60n],
    ['a text', "it's", "it's"],
    ['a blob', bytes, bytes],
    ['null', null, null],
    ['undefined, as nothing', undefined, null],
  ])('keeps %s', (_, value, expected) => {
    // `toBe` compares identity, so the blob must come back as the very same array, not as a copy.
    expect(toSqlValue(value, 'c')).toBe(expected)
  })

  it.each([
    ['a boolean', true],
    ['NaN, which SQLite would turn into NULL', Number.NaN],
    ['an object', { guid: 'x' }],
    ['an array', ['x']],
    ['a date', new Date(0)],
  ])('refuses %s', (_, value) => {
    expect(() => toSqlValue(value, 'audiofile')).toThrow(/Column "audiofile" cannot store/)
  })
})

describe('names spliced into statements', () => {
  // The empty name and "1st" fail on the first character, the others on a later one. Each is tried
  // as a column and as a table.
  it.each(['episodes; DROP TABLE shows', 'a"b', '', '1st', 'name--', 'title)'])('refuses %j', (name) => {
    expect(() => quoteIdentifier(name)).toThrow(TypeError)
    expect(() => insertStatement('episodes', { [name]: 1 })).toThrow(TypeError)
    expect(() => selectStatement(name)).toThrow(TypeError)
  })

  it('quotes every name, keywords such as end included, and binds every value', () => {
    expect(insertStatement('shows', { showname: "Rock'n'Roll", end: '10:00', id: 4 })).toEqual({
      sql: 'INSERT INTO "shows" ("showname", "end", "id") VALUES (?, ?, ?)',
      args: ["Rock'n'Roll", '10:00', 4],
    })
    expect(deleteStatement('shows', { where: 'id = ?', whereArgs: [4] })).toEqual({
      sql: 'DELETE FROM "shows" WHERE id = ?',
      args: [4],
    })
  })

  it('refuses arguments without a condition to bind them to', () => {
    // With no placeholder to take the 4, going on would delete every row of the table.
    expect(() => deleteStatement('shows', { whereArgs: [4] })).toThrow(/without a where/)
  })
})
