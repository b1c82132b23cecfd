import { joinBytes } from '../lib/bytes.ts'
import { BehaviorSubject, type Observable } from 'rxjs'
import { webConnection, type Connection } from '../platform/connection.ts'
import type { KeyValueStore, KeyValueStores } from '../platform/kv-store.ts'
import {
  isOutOfSpace,
  OpfsEpisodeFiles,
  type EpisodeFiles,
  type EpisodeFileWriter,
} from '../platform/episode-files.ts'

/** Where an episode's audio is on this device. */
export type DownloadState =
  | { readonly kind: 'none' }
  /** Held back until the device is on Wi-Fi, as the listener asked. */
  | { readonly kind: 'waiting' }
  /** `total` is null while the server has not said how long the file is. */
  | { readonly kind: 'downloading'; readonly received: number; readonly total: number | null }
  | { readonly kind: 'stored'; readonly size: number }

/** How a download ended when it did not end stored; a cancelled one ends with neither. */
export type DownloadOutcome = 'stored' | 'cancelled' | 'no space' | 'failed'

const none: DownloadState = { kind: 'none' }

/** The most a download gathers before it writes to the file. */
const writeBytes = 1024 * 1024
/** The longest a byte waits to be written: on a slow or stalled line what came is on the disk by then. */
const writeEveryMs = 1000

/** A download that cannot fit, or that the browser refused for want of space. */
class OutOfSpace extends Error {}
/** An answer that trying again will not mend (the file is gone, or refused). */
class NotRetried extends Error {}

export interface DownloadOptions {
  fetch?: typeof fetch
  /** The pauses before each new try after a break; once they run out the download gives up. */
  retryDelaysMs?: readonly number[]
  /** The device's network link, for the listener's "Wi-Fi only". */
  connection?: Connection
  /** Where the listener's download settings are kept, opened on first need. */
  settings?: () => KeyValueStore
}

const wifiOnlyKey = 'wifiOnly'

interface Running {
  readonly stop: AbortController
  readonly done: Promise<DownloadOutcome>
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true })
  })
}

/** The first byte and the whole length of a `Content-Range: bytes a-b/n` answer, or null. */
function rangeOf(response: Response): { start: number; total: number | null } | null {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(response.headers.get('content-range') ?? '')
  if (!match) return null
  return { start: Number(match[1]), total: match[2] === '*' ? null : Number(match[2]) }
}

function lengthOf(response: Response): number | null {
  const length = Number(response.headers.get('content-length') ?? NaN)
  // A compressed answer's length is not the file's: the fraction would run past the end.
  return Number.isSafeInteger(length) && !response.headers.get('content-encoding') ? length : null
}

/**
 * The episode downloads of this device: each episode's state as an observable, the bytes stored in all,
 * and the downloads themselves, streamed to the episode files a piece at a time and resumed with
 * `Range` after a break (from the start again when the server does not answer the range).
 */
export class EpisodeDownloads {
  readonly #files: EpisodeFiles
  readonly #fetch: typeof fetch
  readonly #retryDelaysMs: readonly number[]
  readonly #connection: Connection | null
  readonly #openSettings: (() => KeyValueStore) | null
  #settings: Promise<KeyValueStore | null> | null = null
  readonly #wifiOnly = new BehaviorSubject(false)
  readonly #states = new Map<number, BehaviorSubject<DownloadState>>()
  readonly #running = new Map<number, Running>()
  /**
   * The checks of the downloads held back for Wi-Fi and of those on their way, run when the link or the
   * setting changes.
   */
  readonly #linkWaiters = new Set<() => void>()
  /** Stored sizes by id, once read from the files. */
  #stored: Map<number, number> | null = null
  #index: Promise<Map<number, number>> | null = null
  readonly #storedBytes = new BehaviorSubject(0)
  #askedToKeep = false

  constructor(files: EpisodeFiles, options: DownloadOptions = {}) {
    this.#files = files
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init))
    this.#retryDelaysMs = options.retryDelaysMs ?? [500, 1000, 2000, 4000]
    this.#connection = options.connection ?? null
    this.#openSettings = options.settings ?? null
    this.#connection?.onChange(() => this.connectionChanged())
  }

  /** The settings, read once on first need: nothing is opened for a screen that only shows marks. */
  private settings(): Promise<KeyValueStore | null> {
    this.#settings ??= (async () => {
      const store = this.#openSettings?.() ?? null
      const on = await store?.get<boolean>(wifiOnlyKey)
      if (on === true) this.#wifiOnly.next(true)
      return store
    })().catch(() => null)
    return this.#settings
  }

  /** Whether the device says if it is on Wi-Fi, so that "Wi-Fi only" means something. */
  canTellWifi(): boolean {
    return this.#connection?.onWifi() != null
  }

  /** The listener's "download over Wi-Fi only", as it changes. */
  wifiOnly(): Observable<boolean> {
    void this.settings()
    return this.#wifiOnly
  }

  async setWifiOnly(on: boolean): Promise<void> {
    const store = await this.settings()
    this.#wifiOnly.next(on)
    this.connectionChanged()
    await store?.put(wifiOnlyKey, on)
  }

  /** Where the device cannot tell its link, "Wi-Fi only" holds nothing back. */
  private mayDownload(): boolean {
    return !this.#wifiOnly.value || this.#connection?.onWifi() !== false
  }

  get files(): EpisodeFiles {
    return this.#files
  }

  /** The stored files, read once; a failed read is tried again on the next question. */
  private index(): Promise<Map<number, number>> {
    this.#index ??= this.#files.stored().then((sizes) => {
      this.#stored = sizes
      for (const [id, size] of sizes) {
        if (!this.#running.has(id)) this.subject(id).next({ kind: 'stored', size })
      }
      this.countBytes()
      return sizes
    })
    this.#index.catch(() => (this.#index = null))
    return this.#index
  }

  private subject(id: number): BehaviorSubject<DownloadState> {
    let subject = this.#states.get(id)
    if (!subject) {
      const size = this.#stored?.get(id)
      subject = new BehaviorSubject<DownloadState>(size === undefined ? none : { kind: 'stored', size })
      this.#states.set(id, subject)
    }
    return subject
  }

  private countBytes(): void {
    let bytes = 0
    for (const size of this.#stored?.values() ?? []) bytes += size
    this.#storedBytes.next(bytes)
  }

  /** The episode's audio on this device, as it changes. */
  state(id: number): Observable<DownloadState> {
    void this.index().catch(() => {})
    return this.subject(id)
  }

  /** The bytes all stored episodes take. */
  storedBytes(): Observable<number> {
    void this.index().catch(() => {})
    return this.#storedBytes
  }

  /**
   * The episode's stored audio, or null: at once when the stored files are known and it is not among
   * them, so an episode that was never downloaded goes to the player without a wait.
   */
  localFile(id: number): Promise<File | null> | null {
    if (this.#stored && !this.#stored.has(id)) return null
    return this.index().then(
      (sizes) => (sizes.has(id) ? this.#files.file(id) : null),
      () => null,
    )
  }

  /**
   * Downloads the episode's audio unless it is stored or on its way; resolves with how it ended. While
   * the device may not download (Wi-Fi only, and not on it), it waits. A second call while one runs gets
   * that one's outcome: the download is on its way from the first call on, before anything is read.
   */
  download(id: number, url: URL): Promise<DownloadOutcome> {
    const running = this.#running.get(id)
    if (running) return running.done
    const stop = new AbortController()
    const done = this.prepareAndRun(id, url, stop.signal).finally(() => this.#running.delete(id))
    this.#running.set(id, { stop, done })
    return done
  }

  /** Lets the downloads that wait for Wi-Fi look at the link again. */
  connectionChanged(): void {
    for (const check of [...this.#linkWaiters]) check()
  }

  /** Resolves once the device may download, or the download is called off. */
  private linkAllows(signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (!signal.aborted && !this.mayDownload()) return
        this.#linkWaiters.delete(check)
        resolve()
      }
      this.#linkWaiters.add(check)
      signal.addEventListener('abort', check, { once: true })
      check()
    })
  }

  private async prepareAndRun(id: number, url: URL, signal: AbortSignal): Promise<DownloadOutcome> {
    await this.settings()
    const sizes = await this.index().catch(() => new Map<number, number>())
    if (sizes.has(id)) return 'stored'
    if (!this.mayDownload()) {
      this.subject(id).next({ kind: 'waiting' })
      await this.linkAllows(signal)
      if (signal.aborted) {
        this.subject(id).next(none)
        return 'cancelled'
      }
    }
    if (!this.#askedToKeep) {
      this.#askedToKeep = true
      // Without it the browser may clear the downloads when the disk runs low; a no changes nothing else.
      void this.#files.keep().catch(() => false)
    }
    // Another tab may be writing the same file: this one waits its turn, and finds it stored then.
    this.subject(id).next({ kind: 'downloading', received: 0, total: null })
    return this.#files
      .exclusive(id, () => this.runAlone(id, url, signal), signal)
      .catch((error: unknown) => {
        if (!signal.aborted) throw error
        this.subject(id).next(none)
        return 'cancelled' as const
      })
  }

  private async runAlone(id: number, url: URL, signal: AbortSignal): Promise<DownloadOutcome> {
    const stored = await this.#files.file(id)
    if (!stored) return this.run(id, url, signal)
    this.#stored?.set(id, stored.size)
    this.countBytes()
    this.subject(id).next({ kind: 'stored', size: stored.size })
    return 'stored'
  }

  private async run(id: number, url: URL, signal: AbortSignal): Promise<DownloadOutcome> {
    const state = this.subject(id)
    for (let attempt = 0; ;) {
      if (!this.mayDownload()) {
        // On a link the listener does not download over: what came stays, and the download goes on
        // from it once the device is back on Wi-Fi.
        state.next({ kind: 'waiting' })
        await this.linkAllows(signal)
        if (signal.aborted) {
          state.next(none)
          return 'cancelled'
        }
        state.next({ kind: 'downloading', received: 0, total: null })
      }
      const link = this.whileLinkAllows(signal)
      try {
        const size = await this.fetchOnce(id, url, link.signal)
        if (signal.aborted) throw signal.reason
        await this.#files.finish(id)
        this.#stored?.set(id, size)
        this.countBytes()
        state.next({ kind: 'stored', size })
        return 'stored'
      } catch (error) {
        if (signal.aborted) {
          state.next(none)
          return 'cancelled'
        }
        // Paused by the link, not broken: no try is spent on it.
        if (link.signal.aborted) continue
        const outOfSpace = error instanceof OutOfSpace || isOutOfSpace(error)
        const delay = this.#retryDelaysMs[attempt++]
        if (outOfSpace || error instanceof NotRetried || delay === undefined) {
          // What is kept of a download that gave up on a break resumes on the next try; one that does
          // not fit only takes room that the listener's other files need.
          if (outOfSpace) await this.#files.remove(id).catch(() => {})
          state.next(none)
          return outOfSpace ? 'no space' : 'failed'
        }
        await sleep(delay, signal)
      } finally {
        link.done()
      }
    }
  }

  /**
   * A signal for one request of a download: aborted with the download, and as soon as the device may no
   * longer download (the link turned to mobile data under "Wi-Fi only").
   */
  private whileLinkAllows(signal: AbortSignal): { signal: AbortSignal; done: () => void } {
    const request = new AbortController()
    const stop = () => request.abort(signal.aborted ? signal.reason : undefined)
    const check = () => {
      if (!this.mayDownload()) stop()
    }
    this.#linkWaiters.add(check)
    signal.addEventListener('abort', stop, { once: true })
    return {
      signal: request.signal,
      done: () => {
        this.#linkWaiters.delete(check)
        signal.removeEventListener('abort', stop)
      },
    }
  }

  /** One request: appends what arrives to the unfinished file; resolves with the file's whole size. */
  private async fetchOnce(id: number, url: URL, signal: AbortSignal): Promise<number> {
    const state = this.subject(id)
    const kept = await this.#files.partialSize(id)
    const response = await this.#fetch(url, {
      headers: kept > 0 ? { Range: `bytes=${kept}-` } : {},
      // The file goes to the episode files; the browser's own cache would keep it a second time.
      cache: 'no-store',
      signal,
    })
    if (response.status === 416 && kept > 0) {
      // What was kept no longer fits the file on the server: start again.
      await response.body?.cancel()
      await this.#files.remove(id)
      throw new Error('The kept part does not match the file')
    }
    if (response.status >= 400 && response.status < 500) throw new NotRetried(`HTTP ${response.status}`)
    if (response.status !== 200 && response.status !== 206) throw new Error(`HTTP ${response.status}`)
    const range = response.status === 206 ? rangeOf(response) : null
    if (response.status === 206 && range?.start !== kept) {
      await response.body?.cancel()
      await this.#files.remove(id)
      throw new Error('The server answered another range')
    }
    const resumed = range !== null
    const offset = resumed ? kept : 0
    const length = lengthOf(response)
    const total = resumed ? (range.total ?? (length === null ? null : offset + length)) : length
    if (total !== null) await this.checkRoom(total - offset)
    state.next({ kind: 'downloading', received: offset, total })

    const writer = await this.#files.openPartial(id, { fromStart: !resumed })
    const received = await this.copy(response, writer, offset, total, (bytes) =>
      state.next({ kind: 'downloading', received: bytes, total }),
    )
    if (total !== null && received !== total) throw new Error('The answer ended short')
    return received
  }

  private async checkRoom(bytes: number): Promise<void> {
    const space = await this.#files.space().catch(() => null)
    if (space && bytes > space.quota - space.usage) throw new OutOfSpace()
  }

  /**
   * Streams the body to the file a piece at a time (never whole in memory: at most twice `writeBytes`
   * wait to be written, and none longer than `writeEveryMs`), telling the bytes so far at each whole per cent (each 256 kB when the length is
   * unknown). A break keeps what arrived before it.
   */
  private async copy(
    response: Response,
    writer: EpisodeFileWriter,
    offset: number,
    total: number | null,
    progress: (received: number) => void,
  ): Promise<number> {
    const reader = response.body?.getReader()
    if (!reader) throw new Error('The answer has no body')
    let received = offset
    let told = offset
    const step = total === null ? 256 * 1024 : Math.max(1, Math.floor(total / 100))
    // The network hands over pieces of some 64 kB, and each write to the file is a trip to the browser's
    // storage: gathered into larger writes, a download runs several times faster.
    // One write runs while the next piece arrives, so the network and the disk work side by side.
    let pending: Uint8Array[] = []
    let pendingBytes = 0
    let writing: Promise<void> = Promise.resolve()
    // Bytes that wait are written by a clock as well, so a line that stalls still has them on the disk.
    let onTime: ReturnType<typeof setTimeout> | undefined
    const flush = async () => {
      clearTimeout(onTime)
      onTime = undefined
      await writing
      if (pendingBytes === 0) return
      const piece = pending.length === 1 ? pending[0]! : joinBytes(pending, pendingBytes)
      pending = []
      pendingBytes = 0
      // After the write before it, whoever started that one: a failure is never passed over.
      writing = writing.then(() => writer.write(piece))
      // Seen by the next flush; meanwhile it must not count as unhandled.
      writing.catch(() => {})
    }
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        if (pendingBytes === 0) onTime = setTimeout(() => void flush(), writeEveryMs)
        pending.push(value)
        pendingBytes += value.byteLength
        received += value.byteLength
        if (pendingBytes >= writeBytes) await flush()
        if (received - told >= step) {
          told = received
          progress(received)
        }
      }
      await flush()
      await writing
    } catch (error) {
      if (isOutOfSpace(error)) {
        clearTimeout(onTime)
        await writing.catch(() => {})
        await writer.abort().catch(() => {})
      } else {
        await flush()
          .then(() => writing)
          .catch(() => {})
        await writer.close().catch(() => {})
      }
      throw error
    }
    await writer.close()
    return received
  }

  /** Stops the episode's download and deletes what it kept; the episode stays saved. */
  async cancel(id: number): Promise<void> {
    const running = this.#running.get(id)
    if (running) {
      running.stop.abort()
      await running.done
    }
    // A stored episode has only its whole file, which a cancel leaves alone.
    if (this.#stored?.has(id)) return
    await this.#files.remove(id)
    this.subject(id).next(none)
  }

  /** Stops any download of the episode and deletes its audio. */
  async remove(id: number): Promise<void> {
    await this.cancel(id)
    await this.#files.remove(id)
    this.#stored?.delete(id)
    this.countBytes()
    this.subject(id).next(none)
  }

  /** Deletes every episode's audio, stopping the downloads on their way. */
  async removeAll(): Promise<void> {
    await Promise.all([...this.#running.keys()].map((id) => this.cancel(id)))
    await this.#files.removeAll()
    this.#stored = new Map()
    this.#index = Promise.resolve(this.#stored)
    for (const subject of this.#states.values()) subject.next(none)
    this.countBytes()
  }
}

/** The downloads of this device, into its files, with their settings in the device's store. */
export function createEpisodeDownloads(stores: KeyValueStores): EpisodeDownloads {
  return new EpisodeDownloads(new OpfsEpisodeFiles(), {
    connection: webConnection,
    settings: () => stores.open('downloads'),
  })
}
