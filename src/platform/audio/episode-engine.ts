import { emptyElement, followElement, untilMediaKnown, type Engine, type EngineEvents } from './engine.ts'

function mediaError(audio: HTMLMediaElement): Error {
  const code = audio.error?.code
  return new Error(`The episode could not be played${code ? ` (media error ${code})` : ''}`)
}

/** An episode: a file the audio element fetches itself, with ranges, so it can seek. */
export class EpisodeEngine implements Engine {
  private readonly listening = new AbortController()
  /** Set once a stop or an error let go of the file: the next play loads it again where it was. */
  private released = false
  private resumeAtMs = 0
  /** Whether the listener last asked for sound; a reload that ends after a pause must not start it. */
  private wanted = false
  /** Runs while the element waits for data: a download that stopped for good ends as a failure. */
  private stall: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly uri: URL,
    private readonly events: EngineEvents,
    private readonly stallLimitMs = 20_000,
  ) {
    const { signal } = this.listening
    followElement(audio, events, signal)
    audio.addEventListener('durationchange', () => this.reportDuration(), { signal })
    audio.addEventListener('waiting', () => this.stalled(), { signal })
    audio.addEventListener('playing', () => this.flowing(), { signal })
    audio.addEventListener('canplay', () => this.flowing(), { signal })
    audio.addEventListener('ended', () => events.processing('completed'), { signal })
    audio.addEventListener(
      'pause',
      () => {
        this.endStall()
        if (!audio.ended) events.interrupted()
      },
      { signal },
    )
    audio.addEventListener(
      'error',
      () => {
        if (this.released || !audio.getAttribute('src')) return
        this.release()
        events.failure(mediaError(audio))
      },
      { signal },
    )
  }

  async load(signal: AbortSignal): Promise<void> {
    this.released = false
    this.audio.preload = 'auto'
    this.audio.src = this.uri.href
    this.audio.load()
    await untilMediaKnown(this.audio, signal, mediaError)
    this.reportDuration()
  }

  play(): void {
    this.wanted = true
    if (this.released) {
      this.events.processing('loading')
      const resumeAt = this.resumeAtMs
      void this.load(this.listening.signal)
        .then(() => {
          this.seek(resumeAt)
          if (this.wanted) this.play()
        })
        .catch((error: unknown) =>
          this.events.failure(error instanceof Error ? error : mediaError(this.audio)),
        )
      return
    }
    // A refused start (no user gesture yet) leaves the element paused; the listener can tap again.
    this.audio.play().catch(() => this.events.processing(this.audio.readyState >= 2 ? 'ready' : 'idle'))
  }

  pause(): void {
    this.wanted = false
    this.audio.pause()
  }

  async stop(): Promise<void> {
    this.wanted = false
    this.audio.pause()
    this.release()
  }

  seek(ms: number): void {
    if (this.released) {
      this.resumeAtMs = Math.max(0, ms)
      return
    }
    const duration = Number.isFinite(this.audio.duration) ? this.audio.duration : Infinity
    this.audio.currentTime = Math.min(Math.max(0, ms / 1000), duration)
    this.events.position(this.audio.currentTime * 1000)
  }

  private stalled(): void {
    this.events.processing('buffering')
    this.endStall()
    this.stall = setTimeout(() => {
      this.stall = undefined
      if (this.released || this.audio.paused) return
      this.audio.pause()
      this.release()
      this.events.failure(new Error(`The episode's download stood still for ${this.stallLimitMs} ms`))
    }, this.stallLimitMs)
  }

  private flowing(): void {
    this.endStall()
    this.events.processing('ready')
  }

  private endStall(): void {
    clearTimeout(this.stall)
    this.stall = undefined
  }

  async dispose(): Promise<void> {
    this.listening.abort()
    await this.stop()
  }

  private release(): void {
    this.endStall()
    if (this.released) return
    this.released = true
    // Stopped while it was still loading again: the element has no position yet, the old one stands.
    if (this.audio.readyState >= HTMLMediaElement.HAVE_METADATA)
      this.resumeAtMs = this.audio.currentTime * 1000
    emptyElement(this.audio)
  }

  private reportDuration(): void {
    const { duration } = this.audio
    this.events.duration(Number.isFinite(duration) ? duration * 1000 : null)
  }
}
