import { JsonReader, readEachOf, readOrNull } from '../../lib/json-reader.ts'
import { readableTitle } from './icy-text.ts'

/**
 * Titles from an Icecast server's status document, for streams that play without in-band metadata.
 * Icecast publishes every mount's current title at `/status-json.xsl`; reading it is a plain GET, so it
 * needs no preflight, only `Access-Control-Allow-Origin` on that address.
 */

/** After failed reads the wait doubles, up to this many intervals, so a missing document costs little. */
const longestWaitIntervals = 8

export type StatusReader = (address: URL, signal: AbortSignal) => Promise<unknown>

/** Whether a title shown now would be seen, and a way to hear when that changes. */
export interface TitleVisibility {
  readonly shown: boolean
  /** Calls back whenever `shown` may have changed; returns the way to stop listening. */
  watch(onChange: () => void): () => void
}

/**
 * The page's own visibility; with a lock screen that shows the player (Media Session), a title can be
 * seen there while the page is hidden, as long as the stream plays.
 */
export function pageVisibility(lockScreen: boolean): TitleVisibility {
  return {
    get shown() {
      return lockScreen || document.visibilityState === 'visible'
    },
    watch(onChange) {
      document.addEventListener('visibilitychange', onChange)
      return () => document.removeEventListener('visibilitychange', onChange)
    },
  }
}

/**
 * Where the status of `stream` is read: `/status-json.xsl` on the stream's origin when nothing is set,
 * nowhere when the setting is empty, else the setting (a path is taken on the stream's origin). An
 * address that is not http(s) turns the reading off rather than sending the page elsewhere.
 */
export function statusAddress(setting: string | undefined, stream: URL): URL | null {
  if (setting === undefined) return new URL('/status-json.xsl', stream.origin)
  const value = setting.trim()
  if (!value) return null
  try {
    const address = new URL(value, stream.origin)
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : null
  } catch {
    return null
  }
}

/** One mount of the document, each field null when it is missing or not a text. */
interface Mount {
  readonly listenurl: string | null
  readonly title: string | null
  readonly artist: string | null
}

function readMount(value: unknown, path: string): Mount {
  const json = JsonReader.of(value, path)
  const field = (key: string) => readOrNull(json, path, () => json.optionalText(key))
  return { listenurl: field('listenurl'), title: field('title'), artist: field('artist') }
}

/** A title of the document, as a listener reads it (see `readableTitle`). */
function text(value: string | null): string | null {
  return value?.trim() ? readableTitle(value.trim()) : null
}

function pathOf(address: string | null, base: URL): string | null {
  if (address === null) return null
  try {
    return new URL(address, base).pathname
  } catch {
    return null
  }
}

/** The mounts a status document lists: `source` is a list, or a single object when the server has one. */
function mountsOf(document: unknown): Mount[] | undefined {
  const stats = readOrNull(document, 'status', (json, path) =>
    JsonReader.of(json, path).record('icestats', JsonReader.of),
  )
  if (!stats) return undefined
  const source = stats.any('source')
  return readEachOf(Array.isArray(source) ? source : [source], 'icestats.source', readMount)
}

/**
 * The title of `stream`'s mount in a status document: a text, null when the mount is listed without
 * one, undefined when the document does not list it (or is not Icecast's). Mounts are matched by the
 * path of their `listenurl` alone, since Icecast writes its configured host name there, often `localhost`.
 */
export function titleFromStatus(document: unknown, stream: URL): string | null | undefined {
  for (const mount of mountsOf(document) ?? []) {
    if (pathOf(mount.listenurl, stream) !== stream.pathname) continue
    const title = text(mount.title)
    const artist = text(mount.artist)
    // Ogg sources give the two apart; the in-band form of the same song is "artist - title".
    return title && artist ? `${artist} - ${title}` : (title ?? artist)
  }
  return undefined
}

export const readStatus: StatusReader = async (address, signal) => {
  // No headers of our own and no credentials: a simple request, which no server has to preflight.
  const response = await fetch(address, { cache: 'no-store', credentials: 'omit', signal })
  if (!response.ok) throw new Error(`The status answered ${response.status}`)
  return response.json()
}

/**
 * Reads a mount's title from the status document while started and shown: at once, then every
 * interval. A read that fails, or a document that does not list the mount, is passed over quietly and
 * the next read waits twice as long (up to eight intervals); a new title is reported once.
 */
export class StatusTitles {
  private active = false
  private unwatch: (() => void) | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  private reading: AbortController | null = null
  private nextReadAt = 0
  private failures = 0
  private last: string | null | undefined = undefined

  constructor(
    private readonly address: URL,
    private readonly stream: URL,
    private readonly onTitle: (title: string | null) => void,
    private readonly visibility: TitleVisibility,
    private readonly intervalMs: number,
    private readonly read: StatusReader = readStatus,
  ) {}

  start(): void {
    if (this.active) return
    this.active = true
    this.unwatch = this.visibility.watch(() => this.schedule())
    this.schedule()
  }

  /** Stops reading; a later start keeps to the schedule, so quick stops and starts send no extra reads. */
  stop(): void {
    this.active = false
    this.unwatch?.()
    this.unwatch = null
    clearTimeout(this.timer)
    this.reading?.abort()
    this.reading = null
  }

  private schedule(): void {
    clearTimeout(this.timer)
    if (!this.active || !this.visibility.shown || this.reading) return
    this.timer = setTimeout(() => void this.readNow(), Math.max(0, this.nextReadAt - Date.now()))
  }

  private async readNow(): Promise<void> {
    const reading = new AbortController()
    this.reading = reading
    let title: string | null | undefined
    try {
      const signal = AbortSignal.any([reading.signal, AbortSignal.timeout(this.intervalMs)])
      title = titleFromStatus(await this.read(this.address, signal), this.stream)
    } catch {
      title = undefined
    }
    if (this.reading !== reading) return
    this.reading = null
    this.failures = title === undefined ? this.failures + 1 : 0
    this.nextReadAt = Date.now() + this.intervalMs * Math.min(2 ** this.failures, longestWaitIntervals)
    if (title !== undefined && title !== this.last) {
      this.last = title
      this.onTitle(title)
    }
    this.schedule()
  }
}
