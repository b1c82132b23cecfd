import type { SqlRow, SqlValue } from './sqlite.ts'

export interface RunResult {
  changes: number
  lastInsertRowid: number
}

/** The calls the SQLite engine answers, each with its arguments and its result. */
export type EngineCalls = {
  open: [{ path: string }, null]
  run: [{ path: string; sql: string; args: SqlValue[] }, RunResult]
  select: [{ path: string; sql: string; args: SqlValue[] }, SqlRow[]]
  close: [{ path: string }, null]
}

/** The worker answers these as well: setting up its storage, and letting go of it. */
export type WorkerCalls = EngineCalls & {
  /** `lockWaitMs`: how long to wait for another tab to let go of the files before giving up. */
  init: [{ directory: string; lockWaitMs: number }, { durable: boolean }]
  shutdown: [{ wipe: boolean }, null]
}

/** One call: its name under `op` beside its arguments. */
export type Call<Calls extends Record<string, [object, unknown]>, K extends keyof Calls> = {
  op: K
} & Calls[K][0]

export type Request<Calls extends Record<string, [object, unknown]>> = {
  [K in keyof Calls]: Call<Calls, K>
}[keyof Calls]

/** Carries one call to the engine; calls are answered in the order they were made. */
export type Transport = <K extends keyof EngineCalls>(
  request: Call<EngineCalls, K>,
) => Promise<EngineCalls[K][1]>

export interface ErrorPayload {
  name: string
  message: string
  code?: number
}

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: ErrorPayload }

export interface WorkerEnvelope {
  id: number
  request: Request<WorkerCalls>
}
