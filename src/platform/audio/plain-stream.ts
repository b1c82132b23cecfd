import { emptyElement, untilMediaKnown } from './engine.ts'

export interface PlainStreamEvents {
  playing(): void
  /** The stream stopped by itself (an error, its end, or a stall); the connection is already let go. */
  dropped(): void
}

export interface PlainStreamOptions {
  /** A stream that waits for data this long while it should play has dropped. */
  stallMs: number
  /** A loaded stream that nobody starts lets go of the server after this long. */
  holdMs: number
}

export const defaultPlainStreamOptions: PlainStreamOptions = { stallMs: 3_000, holdMs: 5_000 }

function mediaError(audio: HTMLMediaElement): Error {
  const code = audio.error?.code
  return new Error(`The live stream could not be played${code ? ` (media error ${code})` : ''}`)
}

/**
 * A live stream the audio element fetches by itself, for servers that refuse the page's own requests
 * (no CORS headers, no answer to a preflight): an element plays a stream of any origin as long as it
 * does not ask for CORS, and the page never reads the bytes. No in-band titles come this way.
 */
export class PlainStream {
  /** Whether the element holds a connection to the stream. */
  private connected = false
  /** Whether the stream should be heard; only then is an error, an end or a stall a drop. */
  private started = false
  /** Taken over while it already played: its start has been said before this stream heard it. */
  private adopted = false
  /** Ends the feeding of an element taken over, whose connection is not the element's own. */
  private letGo: (() => void) | null = null
  private holdTimer: ReturnType<typeof setTimeout> | undefined
  private stallTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly uri: URL,
    private readonly events: PlainStreamEvents,
    signal: AbortSignal,
    private readonly options: PlainStreamOptions = defaultPlainStreamOptions,
  ) {
    const on = (name: string, handler: () => void) => audio.addEventListener(name, handler, { signal })
    on('playing', () => {
      clearTimeout(this.stallTimer)
      if (this.started) events.playing()
    })
    // Out of data: a stream that does not come back soon has dropped, even if the element never says so
    // (Chromium retries a broken response by itself, but only after several seconds).
    on('waiting', () => {
      if (!this.started) return
      clearTimeout(this.stallTimer)
      this.stallTimer = setTimeout(() => this.drop(), options.stallMs)
    })
    on('error', () => this.started && this.connected && this.drop())
    on('ended', () => this.started && this.drop())
  }

  /** Connects and resolves once the element knows the stream, which it then holds for a quick start. */
  async load(signal: AbortSignal): Promise<void> {
    this.connect()
    await untilMediaKnown(this.audio, signal, mediaError).catch((error: unknown) => {
      this.release()
      throw error
    })
    this.holdTimer = setTimeout(() => {
      if (!this.started) this.release()
    }, this.options.holdMs)
  }

  /**
   * Takes over an element that already plays this stream, as it plays: no second connection. `letGo`
   * ends what feeds it; a later start connects the element by itself.
   */
  adopt(letGo: () => void): void {
    this.connected = true
    this.adopted = true
    this.letGo = letGo
  }

  start(): void {
    clearTimeout(this.holdTimer)
    this.started = true
    if (!this.connected) this.connect()
    // A refused start (no gesture yet) leaves the element paused; the listener's next tap starts it.
    this.audio.play().catch(() => {})
    if (!this.adopted) return
    this.adopted = false
    if (!this.audio.paused && this.audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA)
      this.events.playing()
  }

  /** Stops and closes the connection; a later start connects again, at the live edge. */
  release(): void {
    this.started = false
    this.adopted = false
    clearTimeout(this.holdTimer)
    clearTimeout(this.stallTimer)
    if (!this.connected) return
    this.connected = false
    this.letGo?.()
    this.letGo = null
    emptyElement(this.audio)
  }

  private connect(): void {
    this.connected = true
    // A CORS request is exactly what such a server refuses; the ICY player may have set it before.
    this.audio.removeAttribute('crossorigin')
    this.audio.preload = 'auto'
    this.audio.src = this.uri.href
    this.audio.load()
  }

  private drop(): void {
    this.release()
    this.events.dropped()
  }
}
