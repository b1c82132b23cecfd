import { SqliteError } from '../platform/sqlite/sqlite.ts'
import { inAnotherTab } from './in-another-tab.ts'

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
