import type { EngineEvents } from './engine.ts'
import { asUtf8WhereItWas, readableTitle } from './icy-text.ts'
import { LiveWindow, type PieceFiles, type WindowPiece } from './live-window.ts'
import type { LiveOptions } from './live-options.ts'
import { frameAt, FrameSplitter } from './mp3-frames.ts'

/** How much audio the element is given ahead of where it plays; the rest waits in the window. */
const aheadMs = 10_000
/** How much it keeps behind where it plays, so a short step back needs no new bytes. */
const behindMs = 30_000
/** A stretch the element holds this far ahead of where it plays is let go. */
const farAheadMs = 120_000
const reportEveryMs = 1000

/** Where the frame that plays at `ms` into whole frames starts, and when it starts. */
function frameOffset(bytes: Uint8Array, ms: number): { offset: number; ms: number } {
  let offset = 0
  let at = 0
  for (let frame = frameAt(bytes, 0); frame && at + frame.durationMs <= ms; frame = frameAt(bytes, offset)) {
    offset += frame.length
    at += frame.durationMs
  }
  return { offset, ms: at }
}

/** The end of the element's stretch that holds `at`, or `at` itself where none does. */
function heldFrom(buffer: SourceBuffer, at: number): number {
  const { buffered } = buffer
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) * 1000 <= at + 1 && at < buffered.end(i) * 1000) return buffered.end(i) * 1000
  }
  return at
}
/** A lead is measured over the first seconds of a connection, while its burst comes in. */
const leadWindowMs = 3000
/** A reconnect's audio is placed once its burst is in: this long after it began. */
const placeAfterMs = 1000
/**
 * The most of a burst taken as the stream's lead: a fresh start and "Go live" play this far behind the
 * newest audio at most, however much of the past the server sent first.
 */
const maxLeadMs = 6000

/** The kinds of stream the window plays back itself, through Media Source Extensions. */
export function windowPlays(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase()
  return (
    (type === 'audio/mpeg' || type === 'audio/mp3') &&
    typeof MediaSource !== 'undefined' &&
    MediaSource.isTypeSupported('audio/mpeg')
  )
}

const titleDecoder = new TextDecoder('windows-1252')

/** Splits an ICY stream into its audio and its metadata blocks, which come every `metaint` audio bytes. */
class IcyDemux {
  private untilMeta: number
  private metaLeft = -1
  private meta: number[] = []

  constructor(
    private readonly metaint: number,
    private readonly onTitle: (title: string, url: string | null) => void,
  ) {
    this.untilMeta = metaint
  }

  /** The chunk's audio, in order, with each title handed out where it stood between them. */
  push(chunk: Uint8Array, onAudio: (audio: Uint8Array) => void): void {
    if (this.metaint <= 0) {
      onAudio(chunk)
      return
    }
    let offset = 0
    while (offset < chunk.length) {
      if (this.metaLeft < 0) {
        const take = Math.min(this.untilMeta, chunk.length - offset)
        if (take > 0) onAudio(chunk.subarray(offset, offset + take))
        offset += take
        this.untilMeta -= take
        if (this.untilMeta === 0) {
          if (offset >= chunk.length) return this.startMeta(null)
          this.startMeta(chunk[offset++]!)
        }
      } else if (this.metaLeft === Infinity) {
        this.startMeta(chunk[offset++]!)
      } else {
        const take = Math.min(this.metaLeft, chunk.length - offset)
        for (let i = 0; i < take; i++) this.meta.push(chunk[offset + i]!)
        offset += take
        this.metaLeft -= take
        if (this.metaLeft === 0) this.endMeta()
      }
    }
  }

  /** The length byte, or null when it comes in the next chunk. */
  private startMeta(lengthByte: number | null): void {
    if (lengthByte === null) {
      this.metaLeft = Infinity
      return
    }
    this.metaLeft = lengthByte * 16
    this.meta = []
    if (this.metaLeft === 0) this.endMeta()
  }

  private endMeta(): void {
    this.metaLeft = -1
    this.untilMeta = this.metaint
    if (this.meta.length === 0) return
    const text = titleDecoder.decode(Uint8Array.from(this.meta)).replace(/\0+$/, '')
    const match = /StreamTitle='(.*?)';/s.exec(text)
    const url = /StreamUrl='(.*?)';/s.exec(text)?.[1]
    if (match) this.onTitle(readableTitle(match[1] ?? ''), url ? asUtf8WhereItWas(url) : null)
  }
}

/** The frames of `bytes` after the first `ms` milliseconds of them. */
function afterLeading(bytes: Uint8Array, ms: number): { bytes: Uint8Array; durationMs: number } {
  let offset = 0
  let skipped = 0
  while (skipped < ms) {
    const frame = frameAt(bytes, offset)
    if (!frame) break
    offset += frame.length
    skipped += frame.durationMs
  }
  let rest = 0
  for (let at = offset, frame = frameAt(bytes, at); frame; frame = frameAt(bytes, at)) {
    rest += frame.durationMs
    at += frame.length
  }
  return { bytes: bytes.subarray(offset), durationMs: rest }
}

/**
 * Waits for a source buffer's appends and removals to finish, with one pair of listeners for the buffer's
 * life: a live stream appends several times a second.
 */
class BufferUpdates {
  private waiting: { resolve: () => void; reject: (error: Error) => void } | null = null

  constructor(buffer: SourceBuffer) {
    buffer.addEventListener('updateend', () => this.settle()?.resolve())
    buffer.addEventListener('error', () => this.settle()?.reject(new Error('append failed')))
  }

  next(): Promise<void> {
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }))
  }

  private settle() {
    const waiting = this.waiting
    this.waiting = null
    return waiting
  }
}

const bufferUpdates = new WeakMap<SourceBuffer, BufferUpdates>()

function updated(buffer: SourceBuffer): Promise<void> {
  let updates = bufferUpdates.get(buffer)
  if (!updates) bufferUpdates.set(buffer, (updates = new BufferUpdates(buffer)))
  return updates.next()
}

/**
 * The live stream kept on the device as it plays, and played back from what is kept: one connection
 * records into the window, and the element plays the window through a source buffer of its own, fed a
 * piece at a time (a source buffer of audio holds only about 12 MB, and the window is longer). At the live
 * edge playback follows the newest piece; a step back plays older pieces from the device; a pause holds
 * the element while the recording goes on. A drop while behind live leaves playback going on what is
 * kept while the connection is made again behind it.
 */
export class WindowedLive {
  private readonly listening = new AbortController()
  private window: LiveWindow | null = null
  private connection: AbortController | null = null
  private source: MediaSource | null = null
  private buffer: SourceBuffer | null = null
  private feedPiece: WindowPiece | null = null
  private feedOffset = 0
  /** Where the source buffer's next append lands unless it is placed; null until something is appended. */
  private sequenceEnd: number | null = null
  /** A move in the window that waits for its bytes to be in the source buffer. */
  private seekTarget: number | null = null
  private restart = false
  /** Where the next append goes when it does not follow the last (a move that starts mid-piece). */
  private placeAt: number | null = null
  private pumping = false
  private pumpAgain = false
  private wanted = false
  /** Whether playback has moved on since the last start or stall, so the player hears it as ready. */
  private sounding = false
  /** Where the element stood when it last stopped sounding; its time must move on from there. */
  private soundFrom: number | null = null
  private lead = 0
  private connectedAt = 0
  private receivedInConnection = 0
  private downSince: number | null = null
  /** Where the audio of a connection goes: the window's time its first frame belongs to. */
  private placeNext: { end: number; downFor: number } | null = null
  /** A reconnect's first audio, held until its burst is in and it can be placed. */
  private held: { bytes: Uint8Array; durationMs: number }[] = []
  private attempt = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private silenceTimer: ReturnType<typeof setTimeout> | undefined
  private gaveUp = false
  /** Whether the stream has sent audio since the listener's start: only a stream heard is reconnected. */
  private heard = false
  private gapsSkipped = 0
  private reportTimer: ReturnType<typeof setTimeout> | undefined
  private streamUrl: string | null = null
  /** The title last told as the one heard; undefined before any. */
  private heardTitle: string | null | undefined

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly uri: URL,
    private readonly withMetadata: boolean,
    private readonly events: EngineEvents,
    private readonly options: LiveOptions,
    private readonly files: () => PieceFiles,
  ) {
    const { signal } = this.listening
    audio.addEventListener('timeupdate', () => this.onTime(), { signal })
    audio.addEventListener('waiting', () => this.onWaiting(), { signal })
    audio.addEventListener(
      'pause',
      () => {
        // A pause the device made (headphones out, another app's sound) holds the window, as ours does.
        if (!this.wanted || !this.source) return
        this.wanted = false
        this.events.interrupted()
        this.tell()
      },
      { signal },
    )
  }

  get recording(): boolean {
    return this.window !== null
  }

  play(): void {
    if (this.wanted) return
    this.wanted = true
    this.unsounded()
    if (!this.window) this.begin()
    else if (this.window.start > this.position()) this.moveTo(this.window.start)
    this.audio.play().catch(() => {})
    this.tell()
  }

  /** Holds playback where it is; the stream goes on being kept. */
  pause(): void {
    this.wanted = false
    this.audio.pause()
    this.tell()
  }

  /** Ends the recording and playback, and drops what was kept. */
  async stop(): Promise<void> {
    this.wanted = false
    this.endConnection()
    clearTimeout(this.retryTimer)
    clearTimeout(this.silenceTimer)
    clearTimeout(this.reportTimer)
    const kept = this.window
    this.window = null
    this.detach()
    this.events.liveWindow?.({ kind: 'none' })
    await kept?.clear()
  }

  async dispose(): Promise<void> {
    this.listening.abort()
    await this.stop()
  }

  /** Moves to `ms` of the window, held to what it keeps and to the live edge. */
  seek(ms: number): void {
    const window = this.window
    if (!window || window.empty) return
    const liveTarget = this.liveTarget()
    let target = Math.min(Math.max(ms, window.start), liveTarget)
    for (const gap of window.gaps) if (target >= gap.start && target < gap.end) target = gap.end
    this.moveTo(target)
  }

  /** Where "Go live" plays from: as far behind the stream as a fresh start would. */
  private liveTarget(): number {
    const window = this.window!
    return Math.max(window.start, window.end - this.edgeLead())
  }

  private edgeLead(): number {
    return Math.min(Math.max(this.lead, 1000), maxLeadMs)
  }

  private position(): number {
    return this.seekTarget ?? this.audio.currentTime * 1000
  }

  private moveTo(target: number): void {
    const buffered = this.audio.buffered
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) * 1000 <= target && target < buffered.end(i) * 1000 - 200) {
        this.seekTarget = null
        this.audio.currentTime = target / 1000
        this.tell()
        return
      }
    }
    this.seekTarget = target
    this.restart = true
    this.tell()
    void this.pump()
  }

  private begin(): void {
    this.heardTitle = undefined
    this.window = new LiveWindow(this.files(), this.options.windowMs)
    this.window.onChange = () => {
      // Playback that waits at the end of what came before a drop goes on past the gap once the stream
      // is back.
      if (this.wanted && this.audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) this.skipGap(true)
      void this.pump()
      this.tellSoon()
    }
    this.gaveUp = false
    this.heard = false
    this.downSince = null
    this.attempt = 0
    this.lead = 0
    this.placeNext = null
    this.attach()
    void this.connect()
  }

  private attach(): void {
    const source = new MediaSource()
    this.source = source
    this.buffer = null
    this.sequenceEnd = null
    this.feedPiece = null
    this.feedOffset = 0
    const address = URL.createObjectURL(source)
    source.addEventListener(
      'sourceopen',
      () => {
        URL.revokeObjectURL(address)
        if (this.source !== source) return
        const buffer = source.addSourceBuffer('audio/mpeg')
        // MP3 carries no timestamps: each append follows the last unless placed with timestampOffset.
        buffer.mode = 'sequence'
        this.buffer = buffer
        void this.pump()
      },
      { once: true },
    )
    this.audio.src = address
  }

  private detach(): void {
    this.source = null
    this.buffer = null
    this.seekTarget = null
    this.audio.pause()
    this.audio.removeAttribute('src')
    this.audio.load()
  }

  private endConnection(): void {
    this.connection?.abort()
    this.connection = null
  }

  private async connect(): Promise<void> {
    const window = this.window
    if (!window) return
    const connection = new AbortController()
    this.connection = connection
    const signal = AbortSignal.any([connection.signal, this.listening.signal])
    let sounded = false
    clearTimeout(this.silenceTimer)
    // A connection whose bytes make no audio (not MP3, or garbage) counts as down; a stream that has
    // made none since the listener's start fails at once, since connecting again brings the same bytes.
    this.silenceTimer = setTimeout(() => {
      if (sounded || this.connection !== connection) return
      if (this.heard) return connection.abort()
      void this.fail(new Error('The live stream plays no sound'))
    }, this.options.silentLimitMs)
    try {
      const response = await fetch(this.uri, {
        headers: this.withMetadata ? { 'Icy-MetaData': '1' } : {},
        cache: 'no-store',
        signal,
      })
      if (!response.ok || !response.body) throw new Error(`The stream answered ${response.status}`)
      const metaint = this.withMetadata ? Number(response.headers.get('icy-metaint')) || 0 : 0
      const frames = new FrameSplitter()
      const demux = new IcyDemux(metaint, (title, url) => {
        if (url) this.streamUrl = url
        this.window?.addTitle(title)
        this.tellSoon()
      })
      this.connectedAt = Date.now()
      this.receivedInConnection = 0
      const reader = response.body.getReader()
      signal.addEventListener('abort', () => void reader.cancel().catch(() => {}), { once: true })
      for (;;) {
        const { done, value } = await reader.read()
        if (done || signal.aborted || this.window !== window) break
        demux.push(value, (audio) => {
          const cut = frames.push(audio)
          if (cut.bytes.length === 0) return
          if (!sounded) {
            sounded = true
            this.heard = true
            clearTimeout(this.silenceTimer)
          }
          this.received(window, cut.bytes, cut.durationMs)
        })
      }
    } catch {
      // A refusal, a network failure or an abort: all end this connection alike.
    }
    clearTimeout(this.silenceTimer)
    if (this.connection === connection) this.connection = null
    if (this.window === window && !this.listening.signal.aborted) this.dropped(window)
  }

  private received(window: LiveWindow, bytes: Uint8Array, durationMs: number): void {
    const elapsed = Date.now() - this.connectedAt
    this.receivedInConnection += durationMs
    const lead = this.receivedInConnection - elapsed
    const place = this.placeNext
    if (place === null) {
      if (elapsed <= leadWindowMs) this.lead = Math.max(this.lead, lead)
      this.up()
      window.append(bytes, durationMs)
      return
    }
    this.held.push({ bytes, durationMs })
    if (elapsed < placeAfterMs) return
    // The stream went on while it was down; the burst this connection began with reaches back from
    // where the stream is now, which places its first audio.
    this.placeNext = null
    this.up()
    this.lead = Math.max(0, lead)
    let at = place.end + place.downFor + elapsed - this.receivedInConnection
    for (let { bytes: piece, durationMs: ms } of this.held.splice(0)) {
      const overlap = window.end - at
      if (overlap > 0) {
        // What repeats what was kept is not added again: only what follows is new.
        const rest = afterLeading(piece, overlap)
        at += ms - rest.durationMs
        piece = rest.bytes
        ms = rest.durationMs
      }
      if (ms > 0) window.append(piece, ms, Math.max(at, window.end))
      at += ms
    }
  }

  private unsounded(): void {
    this.sounding = false
    this.soundFrom = null
  }

  /** The stream is back. */
  private up(): void {
    if (this.downSince === null) return
    this.downSince = null
    this.attempt = 0
    this.tellSoon()
  }

  /** The connection ended: made again with growing waits until the reconnect window closes. */
  private dropped(window: LiveWindow): void {
    const now = Date.now()
    if (this.downSince === null) {
      this.downSince = now
      window.closeNewest()
    }
    this.tell()
    if (now - this.downSince >= this.options.reconnectWindowMs) {
      this.gaveUp = true
      this.checkEnd()
      return
    }
    const delays = this.options.retryDelaysMs
    const delay = delays[Math.min(this.attempt++, delays.length - 1)] ?? 1000
    clearTimeout(this.retryTimer)
    this.retryTimer = setTimeout(() => {
      if (this.window !== window) return
      // The stream went on while it was down: its next audio belongs that much later, less the burst
      // that a server sends first.
      this.held = []
      this.placeNext = { end: window.end, downFor: Date.now() - (this.downSince ?? Date.now()) }
      void this.connect()
    }, delay)
  }

  /** Playback reached the end of what was kept after the stream stayed down: it fails as a lost stream does. */
  private checkEnd(): void {
    const window = this.window
    if (!window || !this.gaveUp) return
    if (this.audio.currentTime * 1000 < window.end - 500 && this.wanted) return
    void this.fail(new Error('The live stream could not be reached again'))
  }

  /** Playback ends for good: what was kept goes, and the player hears why. */
  private async fail(error: Error): Promise<void> {
    this.wanted = false
    this.endConnection()
    const kept = this.window
    this.window = null
    this.detach()
    this.events.liveWindow?.({ kind: 'none' })
    this.events.failure(error)
    await kept?.clear()
  }

  private onTime(): void {
    if (!this.source) return
    const ms = this.audio.currentTime * 1000
    // The element says its time when it stalls too: sound is its time moving on from where it stood.
    if (this.soundFrom === null || ms < this.soundFrom) this.soundFrom = ms
    if (
      this.wanted &&
      !this.sounding &&
      !this.audio.paused &&
      this.seekTarget === null &&
      ms > this.soundFrom + 40
    ) {
      this.sounding = true
      this.events.processing('ready')
    }
    this.skipGap()
    if (this.gaveUp) this.checkEnd()
    void this.pump()
    this.tellSoon()
  }

  private onWaiting(): void {
    if (!this.source || !this.wanted) return
    if (this.skipGap(true)) return
    // Out of audio at the live edge: the stream is down (and being reached again) or late.
    if (this.sounding && this.seekTarget === null) {
      this.unsounded()
      if (this.downSince !== null) this.events.reconnecting()
      else this.events.processing('loading')
    }
  }

  /** Past a stretch the stream did not send, to the audio after it; whether it jumped. */
  private skipGap(stalled = false): boolean {
    const window = this.window
    if (!window) return false
    const now = this.audio.currentTime * 1000
    for (const gap of window.gaps) {
      const near = stalled ? gap.start - 1000 : gap.start - 150
      if (now >= near && now < gap.end) {
        this.gapsSkipped++
        this.moveTo(gap.end + 1)
        return true
      }
    }
    return false
  }

  private async pump(): Promise<void> {
    if (this.pumping) {
      this.pumpAgain = true
      return
    }
    this.pumping = true
    try {
      do {
        this.pumpAgain = false
        await this.feed()
      } while (this.pumpAgain)
    } catch (error) {
      if (!this.listening.signal.aborted) console.warn('live window: playback could not be fed', error)
    } finally {
      this.pumping = false
    }
  }

  /** Appends what the element needs next, as long as it is ahead of it by less than its share. */
  private async feed(): Promise<void> {
    for (;;) {
      const buffer = this.buffer
      const window = this.window
      if (!buffer || !window || this.source?.readyState !== 'open') return
      if (this.restart) {
        // What the element holds elsewhere stays: each piece is placed at its own time, so the new
        // stretch lands beside it (or over it), and a move back there needs nothing new.
        // It starts at the frame of the move, not at its piece's start: less to append before it plays.
        this.restart = false
        buffer.abort()
        this.sequenceEnd = null
        const target = this.seekTarget ?? window.start
        const piece = window.pieceAt(target)
        this.feedPiece = piece
        this.feedOffset = 0
        this.placeAt = null
        if (piece && target > piece.start) {
          const frame = frameOffset(await window.bytesOf(piece), target - piece.start)
          this.feedOffset = frame.offset
          this.placeAt = piece.start + frame.ms
        }
        continue
      }
      const at = this.seekTarget ?? this.audio.currentTime * 1000
      if (this.seekTarget === null && heldFrom(buffer, at) - at > aheadMs) {
        if (await this.backfill(buffer, window, at)) continue
        return
      }
      if (await this.trimBehind(buffer, at)) continue

      let piece = this.feedPiece
      if (piece && !window.holds(piece)) piece = null
      piece ??= window.pieceAt(this.sequenceEnd ?? at)
      if (!piece) return
      this.feedPiece = piece
      const bytes = await window.bytesOf(piece, this.feedOffset)
      if (this.restart || this.buffer !== buffer || this.window !== window) continue
      if (bytes.length === 0) {
        const next = piece.closed ? window.pieceAfter(piece) : null
        // Nothing new ahead yet: the time is the element's stretch behind to fill.
        if (!next) {
          if (this.seekTarget === null && (await this.backfill(buffer, window, at))) continue
          return
        }
        this.feedPiece = next
        this.feedOffset = 0
        continue
      }
      if (this.placeAt !== null) {
        buffer.timestampOffset = this.placeAt / 1000
        this.placeAt = null
      } else if (
        this.feedOffset === 0 &&
        (this.sequenceEnd === null || Math.abs(piece.start - this.sequenceEnd) > 30)
      ) {
        buffer.timestampOffset = piece.start / 1000
      }
      try {
        buffer.appendBuffer(bytes as Uint8Array<ArrayBuffer>)
        await updated(buffer)
      } catch (error) {
        if (error instanceof DOMException && error.name === 'QuotaExceededError') {
          await this.trimBehind(buffer, at, true)
          return
        }
        throw error
      }
      this.feedOffset += bytes.length
      this.sequenceEnd = buffer.timestampOffset * 1000
      this.landSeek(buffer)
    }
  }

  /**
   * After a move the element holds only what followed it: the half-minute before is put back a piece at
   * a time, each at its own time, so a step back from there plays at once. Whether a piece went in.
   */
  private async backfill(buffer: SourceBuffer, window: LiveWindow, at: number): Promise<boolean> {
    const { buffered } = buffer
    let from = at
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) * 1000 <= at + 1 && at < buffered.end(i) * 1000) from = buffered.start(i) * 1000
    }
    if (at - from >= behindMs || from <= window.start + 50) return false
    const piece = window.pieceAt(from - 50)
    if (!piece || piece.start >= from - 50) return false
    // The piece up to where the stretch begins (all of it, or the part before a move landed in it).
    let bytes = await window.bytesOf(piece)
    if (piece.start + piece.durationMs > from + 50)
      bytes = bytes.subarray(0, frameOffset(bytes, from - piece.start).offset)
    if (this.restart || this.buffer !== buffer || this.window !== window || bytes.length === 0) return false
    buffer.timestampOffset = piece.start / 1000
    buffer.appendBuffer(bytes as Uint8Array<ArrayBuffer>)
    await updated(buffer)
    // The feed ahead goes on where it was.
    if (this.sequenceEnd !== null) buffer.timestampOffset = this.sequenceEnd / 1000
    return true
  }

  /** The element's audio from long ago, or far ahead (left by an earlier move), is let go; whether any was. */
  private async trimBehind(buffer: SourceBuffer, at: number, hard = false): Promise<boolean> {
    const { buffered } = buffer
    if (buffered.length === 0) return false
    const keep = hard ? behindMs / 3 : behindMs
    if (at - buffered.start(0) * 1000 > keep + 10_000) {
      buffer.remove(0, (at - keep) / 1000)
      await updated(buffer)
      return true
    }
    const last = buffered.length - 1
    if (buffered.start(last) * 1000 > at + farAheadMs) {
      buffer.remove(buffered.start(last), Infinity)
      await updated(buffer)
      return true
    }
    return false
  }

  /** A move whose bytes have come: the element goes there. */
  private landSeek(buffer: SourceBuffer): void {
    const target = this.seekTarget
    if (target === null) return
    const ranges = buffer.buffered
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) * 1000 <= target + 1 && target < ranges.end(i) * 1000) {
        this.seekTarget = null
        this.audio.currentTime = Math.max(target, ranges.start(i) * 1000) / 1000
        this.unsounded()
        if (this.wanted) this.audio.play().catch(() => {})
        this.tell()
        return
      }
    }
  }

  /** The window as it moves on, told once a second at most: the bar and its figure move by seconds. */
  private tellSoon(): void {
    if (this.reportTimer !== undefined) return
    this.reportTimer = setTimeout(() => {
      this.reportTimer = undefined
      this.tell()
    }, reportEveryMs)
  }

  private tell(): void {
    const window = this.window
    if (!window) return
    const now = Date.now()
    const position = Math.max(window.start, this.position())
    const live = window.end + (this.downSince === null ? 0 : now - this.downSince)
    const title = window.titleAt(position)
    // What the players show as the stream's title is the one of the moment heard, not the newest.
    if (title !== this.heardTitle && (title !== null || this.heardTitle !== undefined)) {
      this.heardTitle = title
      this.events.metadata({ title, url: this.streamUrl })
    }
    this.events.liveWindow?.({
      kind: 'window',
      start: window.start,
      end: window.end,
      live,
      position,
      lead: this.edgeLead(),
      gaps: window.gaps,
      titles: window.titles,
      title,
      down: this.downSince !== null,
      gapsSkipped: this.gapsSkipped,
    })
  }
}
