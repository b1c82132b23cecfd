import { DatabaseInUseError, SqliteError } from '../platform/sqlite/sqlite.ts'

/* What the listener reads, and what is left unsaid, when a call to the databases fails. */

/**
 * The listener's words for a database call that failed because another tab of the app holds the
 * databases, or null for any other failure. Every action that needs the databases tells the listener
 * this one; it says what to do.
 */
export function inAnotherTab(error: unknown): string | null {
  return error instanceof DatabaseInUseError ? error.message : null
}

/** SQLite's extended result code for a second row with the same primary key. */
const duplicateKey = 1555

/** Whether a write failed only because the row is already stored: nothing was lost, nothing to say. */
export function isAlreadyStored(error: unknown): boolean {
  return error instanceof SqliteError && error.code === duplicateKey
}

/**
 * What the listener reads when a write to a database failed: the databases' own words when another tab
 * holds them (they say what to do), else `sentence`; the detail goes to the console. What the table held
 * before stays as it was.
 */
export function writeFailureText(error: unknown, sentence: string): string {
  console.error(error)
  return inAnotherTab(error) ?? sentence
}
