// Placeholder: the embedded station server is being written; this keeps the contract others build on.
export interface StationOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** Folder of the built app to serve; null serves only the station's own routes. */
  appDir?: string | null
}

export interface RunningStation {
  /** e.g. http://127.0.0.1:41233 (no trailing slash) */
  url: string
  close(): Promise<void>
}

export async function startStation(_options: StationOptions = {}): Promise<RunningStation> {
  throw new Error('not yet written')
}
