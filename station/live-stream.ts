import { Readable } from 'node:stream'
import type { Mp3Loop } from './mp3.ts'

/** Audio bytes between two ICY metadata blocks. */
export const metaint = 16000

/** Invented songs; quotes and accents on purpose, since real titles have them. */
export const playlist = [
  'The Paper Lanterns - Harbour Lights',
  "Mira Sol - Zoë's Café",
  'Northern Static - Slow Tide',
  'Ada & the Late Trains - Platform Nine',
  'Luna Ortega - "Night Bus" (Live at Velari Fm)',
  'Kofi Mensah - Golden Hour',
  'Glass Harbour - Søndag Morgen',
]

export interface LiveStreamOptions {
  /** How long each song title stays current; about 25 s by default. */
  titleIntervalMs?: number
  /** Audio sent at once on connect, so players start without waiting. */
  burstSeconds?: number
}

interface ListenerSetup {
  withMetadata: boolean
  streamUrl: string
  /** Cuts the network connection itself, as a failing network would. */
  drop: () => void
  /** Audio sent at once on connect, for a server whose burst is set in bytes (Icecast's `burst-size`). */
  burstBytes?: number
}

const tickMs = 100

/**
 * How Icecast 2.4.4 passes on a title its source set: `as-sent` when the source gave no charset (its bytes,
 * most often UTF-8, go out in-band unchanged, and the status document reads them as Latin-1), `charset`
 * when it said `charset=UTF-8` (Latin-1 in-band, with a character reference for anything else, and the
 * same references in the status document). `plain` is this station's own: UTF-8 both ways.
 */
export type TitleForm = 'plain' | 'as-sent' | 'charset'

const withReferences = (text: string) =>
  [...text].map((c) => (c.codePointAt(0)! > 0xff ? `&#${c.codePointAt(0)};` : c)).join('')

/** The title's bytes in the in-band block, and its text in the status document, in each form. */
export function titleForms(title: string, form: TitleForm): { inBand: Buffer; status: string } {
  if (form === 'as-sent') {
    return { inBand: Buffer.from(title, 'utf8'), status: Buffer.from(title, 'utf8').toString('latin1') }
  }
  if (form === 'charset') {
    const referenced = withReferences(title)
    return { inBand: Buffer.from(referenced, 'latin1'), status: referenced }
  }
  return { inBand: Buffer.from(title, 'utf8'), status: title }
}

export function metadataBlock(text: string | Buffer): Buffer {
  const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text
  const blocks = Math.min(255, Math.ceil(bytes.length / 16))
  const block = Buffer.alloc(1 + blocks * 16)
  block[0] = blocks
  bytes.copy(block, 1, 0, blocks * 16)
  return block
}

/** One connected player: reads the loop from its joining point in real time. */
class Listener extends Readable {
  readonly cutConnection: () => void
  #timer: NodeJS.Timeout
  #startedAt = Date.now()
  #sent = 0
  #position: number
  #untilMeta = metaint
  #lastMetadata: Buffer = Buffer.alloc(0)
  #waiting = false

  constructor(
    private readonly loop: Mp3Loop,
    position: number,
    private readonly burstBytes: number,
    private readonly metadata: (() => Buffer) | null,
    drop: () => void,
    private readonly onGone: (listener: Listener) => void,
    private readonly garbled: () => boolean = () => false,
  ) {
    super({ highWaterMark: 64 * 1024 })
    this.cutConnection = drop
    this.#position = position
    this.#timer = setInterval(() => this.#tick(), tickMs)
    this.#tick()
  }

  override _read(): void {
    this.#waiting = false
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    clearInterval(this.#timer)
    this.onGone(this)
    callback(error)
  }

  #tick(): void {
    if (this.#waiting || this.destroyed) return
    const target =
      this.burstBytes + Math.floor(((Date.now() - this.#startedAt) / 1000) * this.loop.bytesPerSecond)
    let due = target - this.#sent
    // A reader that stalled gets at most a burst's worth on return, not everything it missed.
    if (due > 2 * this.burstBytes) {
      this.#sent = target - this.burstBytes
      due = this.burstBytes
    }
    if (due <= 0) return
    this.#sent += due
    if (!this.push(this.#withMetadata(this.#take(due)))) this.#waiting = true
  }

  #take(count: number): Buffer {
    // Text, where no MP3 frame's sync word can turn up: bytes that no decoder makes a sound of.
    if (this.garbled()) return Buffer.alloc(count, 'not audio ')
    const { audio } = this.loop
    const parts: Buffer[] = []
    let left = count
    while (left > 0) {
      const end = Math.min(audio.length, this.#position + left)
      parts.push(audio.subarray(this.#position, end))
      left -= end - this.#position
      this.#position = end % audio.length
    }
    return parts.length === 1 && parts[0] ? parts[0] : Buffer.concat(parts)
  }

  #withMetadata(audio: Buffer): Buffer {
    if (!this.metadata) return audio
    const parts: Buffer[] = []
    let offset = 0
    while (offset < audio.length) {
      const take = Math.min(this.#untilMeta, audio.length - offset)
      parts.push(audio.subarray(offset, offset + take))
      offset += take
      this.#untilMeta -= take
      if (this.#untilMeta === 0) {
        parts.push(this.#nextBlock())
        this.#untilMeta = metaint
      }
    }
    return Buffer.concat(parts)
  }

  /** The title once when it changes; an empty block in between, as Icecast does. */
  #nextBlock(): Buffer {
    const text = this.metadata?.() ?? Buffer.alloc(0)
    if (text.equals(this.#lastMetadata)) return Buffer.from([0])
    this.#lastMetadata = text
    return metadataBlock(text)
  }
}

/** The station's live output: one loop that every listener hears at the same point in time. */
export class LiveStream {
  readonly #loop: Mp3Loop
  readonly #epoch = Date.now()
  readonly #titleIntervalMs: number
  readonly #burstBytes: number
  readonly #listeners = new Set<Listener>()
  #cutUntil = 0
  /** A title set by a test in place of the playlist's, until cleared. */
  #setTitle: { title: string; form: TitleForm } | null = null
  #garbled = false

  constructor(loop: Mp3Loop, options: LiveStreamOptions = {}) {
    this.#loop = loop
    this.#titleIntervalMs = options.titleIntervalMs ?? 25_000
    this.#burstBytes = Math.round((options.burstSeconds ?? 2) * loop.bytesPerSecond)
  }

  get bitrateKbps(): number {
    return this.#loop.bitrateKbps
  }

  get listenerCount(): number {
    return this.#listeners.size
  }

  currentTitle(): string {
    if (this.#setTitle !== null) return titleForms(this.#setTitle.title, this.#setTitle.form).status
    return this.#playlistTitle()
  }

  /** The in-band block's text of the title on air, as its form writes it. */
  #inBandTitle(): Buffer {
    const set = this.#setTitle
    return set ? titleForms(set.title, set.form).inBand : Buffer.from(this.#playlistTitle(), 'utf8')
  }

  #playlistTitle(): string {
    const index = Math.floor((Date.now() - this.#epoch) / this.#titleIntervalMs) % playlist.length
    return playlist[index] ?? ''
  }

  isCut(): boolean {
    return Date.now() < this.#cutUntil
  }

  /** Drops every listener and refuses new ones for `ms` milliseconds, or until restored. */
  cut(ms?: number): void {
    this.#cutUntil = ms === undefined ? Number.POSITIVE_INFINITY : Date.now() + ms
    this.dropAll()
  }

  restore(): void {
    this.#cutUntil = 0
  }

  /** Sends bytes that decode to nothing in place of the audio, at the same rate, until set off. */
  garble(on: boolean): void {
    this.#garbled = on
  }

  isGarbled(): boolean {
    return this.#garbled
  }

  /** Puts `title` on air in place of the playlist, at once, until it is set again or cleared with null. */
  setTitle(title: string | null, form: TitleForm = 'plain'): void {
    this.#setTitle = title === null ? null : { title, form }
  }

  dropAll(): void {
    for (const listener of this.#listeners) {
      listener.cutConnection()
      listener.destroy()
    }
  }

  open(setup: ListenerSetup): Readable {
    const burstBytes = setup.burstBytes ?? this.#burstBytes
    const metadata = setup.withMetadata
      ? () =>
          Buffer.concat([
            Buffer.from("StreamTitle='"),
            this.#inBandTitle(),
            Buffer.from(`';StreamUrl='${setup.streamUrl}';`),
          ])
      : null
    const listener = new Listener(
      this.#loop,
      this.#joiningPoint(burstBytes),
      burstBytes,
      metadata,
      setup.drop,
      (gone) => this.#listeners.delete(gone),
      () => this.#garbled,
    )
    this.#listeners.add(listener)
    return listener
  }

  /** The frame that was live a burst ago, so the burst ends where the station is now. */
  #joiningPoint(burstBytes: number): number {
    const { audio, frameStarts, bytesPerSecond } = this.#loop
    const live = Math.floor(((Date.now() - this.#epoch) / 1000) * bytesPerSecond) - burstBytes
    const wanted = ((live % audio.length) + audio.length) % audio.length
    let low = 0
    let high = frameStarts.length - 1
    while (low < high) {
      const middle = Math.ceil((low + high) / 2)
      if ((frameStarts[middle] ?? 0) <= wanted) low = middle
      else high = middle - 1
    }
    return frameStarts[low] ?? 0
  }
}
