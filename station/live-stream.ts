import { Readable } from 'node:stream'
import { frameAt, type Mp3Loop } from './mp3.ts'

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
 * The stream's clock starts a day before the station did, so that a burst of the past (a test may ask
 * for an hour of it) still has a time; the stream seconds the station answers with are from its start.
 */
const prerollSeconds = 86_400

/** Frames per time stamp: each stamp spreads a block number over the private bits of 32 frames. */
const stampFrames = 32

/**
 * Marks each frame with where it stands in the stream, in header bits that decoders pass over: the
 * copyright bit opens a block of 32 frames, whose private bits spell the block's number. Any second and a
 * half of the stream then says which second of it it is (`secondOf`), so a test can check that what a
 * player plays is what the station sent at that moment.
 */
function stamp(bytes: Buffer, offset: number, frame: number): void {
  const within = frame % stampFrames
  const block = Math.floor(frame / stampFrames)
  const bit = (block >>> (stampFrames - 1 - within)) & 1
  const two = offset + 2
  const three = offset + 3
  if (two >= 0 && two < bytes.length) bytes[two] = (bytes[two]! & 0xfe) | bit
  if (three >= 0 && three < bytes.length) bytes[three] = (bytes[three]! & 0xf7) | (within === 0 ? 0x08 : 0)
}

/** The length of the MP3 frame whose header is at `offset`; 0 where none is. */
const frameLength = (data: Buffer, offset: number): number => frameAt(data, offset)?.length ?? 0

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
    /** The metadata of the moment `second` of the stream: a burst of the past carries its own titles. */
    private readonly metadata: ((second: number) => Buffer) | null,
    drop: () => void,
    private readonly onGone: (listener: Listener) => void,
    private readonly garbled: () => boolean = () => false,
  ) {
    super({ highWaterMark: 64 * 1024 })
    this.cutConnection = drop
    this.#position = position % loop.audio.length
    this.#absolute = position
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

  /** Where the listener is in the stream, in bytes since the stream's clock began. */
  #absolute: number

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
    if (this.garbled()) {
      this.#advance(count)
      return Buffer.alloc(count, 'not audio ')
    }
    const { audio, frameStarts } = this.loop
    const out = Buffer.allocUnsafe(count)
    let written = 0
    while (written < count) {
      const end = Math.min(audio.length, this.#position + count - written)
      audio.copy(out, written, this.#position, end)
      // The stamps of the frames whose headers fall in what was copied.
      const loopNumber = Math.floor(this.#absolute / audio.length)
      let index = firstAtOrAfter(frameStarts, this.#position - 3)
      for (; index < frameStarts.length && frameStarts[index]! < end; index++) {
        stamp(out, written + frameStarts[index]! - this.#position, loopNumber * frameStarts.length + index)
      }
      written += end - this.#position
      this.#advance(end - this.#position)
    }
    return out
  }

  #advance(count: number): void {
    this.#absolute += count
    this.#position = this.#absolute % this.loop.audio.length
  }

  /** The stream's time at the listener's next byte, in seconds since the station began. */
  get streamSecond(): number {
    return this.#absolute / this.loop.bytesPerSecond - prerollSeconds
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
        // The block stands after `offset` bytes of what was just taken, which ends at the listener's place.
        parts.push(this.#nextBlock(this.streamSecond - (audio.length - offset) / this.loop.bytesPerSecond))
        this.#untilMeta = metaint
      }
    }
    return Buffer.concat(parts)
  }

  /** The title once when it changes; an empty block in between, as Icecast does. */
  #nextBlock(second: number): Buffer {
    const text = this.metadata?.(second) ?? Buffer.alloc(0)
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
  /** Seconds of the past sent on connect in place of the usual burst, while a test asks for them. */
  #longBurstSeconds: number | null = null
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
    return this.titleAt(this.nowSecond())
  }

  /** The stream's time now, in seconds since the station began. */
  nowSecond(): number {
    return (Date.now() - this.#epoch) / 1000
  }

  /** The playlist's title at `second` of the stream (before the station began too). */
  titleAt(second: number): string {
    const turns = Math.floor((second * 1000) / this.#titleIntervalMs)
    return playlist[((turns % playlist.length) + playlist.length) % playlist.length] ?? ''
  }

  /** The in-band block's text of the title on air at `second`, as its form writes it. */
  #inBandTitle(second: number): Buffer {
    const set = this.#setTitle
    return set ? titleForms(set.title, set.form).inBand : Buffer.from(this.titleAt(second), 'utf8')
  }

  /**
   * Which second of the stream `bytes` (audio as a listener received it, metadata taken out) begin at,
   * read from the stamps of their first whole block of frames; null when they hold none.
   */
  secondOf(bytes: Buffer): number | null {
    const frames: number[] = []
    for (let offset = 0; offset + 4 <= bytes.length;) {
      const length = frameLength(bytes, offset)
      if (
        length === 0 ||
        (offset + length + 4 <= bytes.length && frameLength(bytes, offset + length) === 0)
      ) {
        if (frames.length > 0) break
        offset++
        continue
      }
      frames.push(offset)
      offset += length
    }
    const opens = frames.findIndex((offset) => ((bytes[offset + 3] ?? 0) & 0x08) !== 0)
    if (opens < 0 || opens + stampFrames > frames.length) return null
    let block = 0
    for (let i = 0; i < stampFrames; i++) block = (block << 1) | ((bytes[frames[opens + i]! + 2] ?? 0) & 1)
    // The frame's place in the stream, on the station's byte clock, which the live point follows.
    const { audio, frameStarts, bytesPerSecond } = this.#loop
    const first = (block >>> 0) * stampFrames - opens
    const byte =
      Math.floor(first / frameStarts.length) * audio.length + frameStarts[first % frameStarts.length]!
    return byte / bytesPerSecond - prerollSeconds
  }

  /** Sends `seconds` of the past at once to every listener that connects from now, until set off with null. */
  setLongBurst(seconds: number | null): void {
    this.#longBurstSeconds = seconds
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
    const long = this.#longBurstSeconds
    const burstBytes =
      long === null ? (setup.burstBytes ?? this.#burstBytes) : Math.round(long * this.#loop.bytesPerSecond)
    const metadata = setup.withMetadata
      ? (second: number) =>
          Buffer.concat([
            Buffer.from("StreamTitle='"),
            this.#inBandTitle(second),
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

  /**
   * The frame that was live a burst ago, so the burst ends where the station is now: as a place in the
   * stream, in bytes since its clock began.
   */
  #joiningPoint(burstBytes: number): number {
    const { audio, frameStarts, bytesPerSecond } = this.#loop
    const live =
      Math.floor(((Date.now() - this.#epoch) / 1000 + prerollSeconds) * bytesPerSecond) - burstBytes
    const wanted = live % audio.length
    let low = 0
    let high = frameStarts.length - 1
    while (low < high) {
      const middle = Math.ceil((low + high) / 2)
      if ((frameStarts[middle] ?? 0) <= wanted) low = middle
      else high = middle - 1
    }
    return live - wanted + (frameStarts[low] ?? 0)
  }
}

/** The index of the first of the sorted `starts` at or after `at`. */
function firstAtOrAfter(starts: readonly number[], at: number): number {
  let low = 0
  let high = starts.length
  while (low < high) {
    const middle = (low + high) >> 1
    if ((starts[middle] ?? 0) < at) low = middle + 1
    else high = middle
  }
  return low
}
