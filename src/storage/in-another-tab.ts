import { DatabaseInUseError } from '../platform/sqlite/sqlite.ts'

/**
 * The listener's words for a database call that failed because another tab of the app holds the
 * databases, or null for any other failure. Every action that needs the databases tells the listener
 * this one; it says what to do.
 */
export function inAnotherTab(error: unknown): string | null {
  return error instanceof DatabaseInUseError ? error.message : null
}
