export interface LiveOptions {
  /** How long a dropped stream is retried before the player gives up. */
  reconnectWindowMs: number
  /** The waits between reconnect attempts grow from the first to the last. */
  retryDelaysMs: readonly number[]
  /**
   * Where the stream server publishes its mounts' titles, for streams that play without in-band ones:
   * unset for Icecast's `/status-json.xsl` on the stream's origin, empty for nowhere.
   */
  statusUrl: string | undefined
  statusIntervalMs: number
  /** Whether a lock screen shows the player, so titles are worth reading while the page is hidden. */
  lockScreen: boolean
  /** How long a started stream may go without its audio moving on before it counts as dropped. */
  silentLimitMs: number
  /** How much of the stream is kept on the device while it plays, so a listener can go back; 0 for none. */
  windowMs: number
}

export const defaultLiveOptions: LiveOptions = {
  reconnectWindowMs: 30_000,
  retryDelaysMs: [250, 500, 1000, 1500],
  statusUrl: undefined,
  statusIntervalMs: 15_000,
  lockScreen: false,
  silentLimitMs: 10_000,
  windowMs: 0,
}
