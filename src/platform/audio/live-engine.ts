import type { default as IcecastMetadataPlayer, IcyMetadata } from 'icecast-metadata-player'
import { followElement, type Engine, type EngineEvents } from './engine.ts'
import { asUtf8WhereItWas, icyCharacterEncoding, readableTitle } from './icy-text.ts'
import type { StatusTitles } from './icecast-status.ts'
import type { LiveOptions } from './live-options.ts'
import type { PlainStream } from './plain-stream.ts'
import { OpfsPieceFiles } from './live-window.ts'
import { windowPlays, WindowedLive } from './windowed-live.ts'

type IcecastModule = typeof import('icecast-metadata-player')
type FallbackModule = typeof import('./live-fallbacks.ts')

let icecastModule: Promise<IcecastModule> | undefined
let fallbackModule: Promise<FallbackModule> | undefined

/** The ICY player is loaded on first use (or warmed up early), never in the start-up bundle. */
export function loadIcecast(): Promise<IcecastModule> {
  icecastModule ??= import('icecast-metadata-player')
  return icecastModule
}

/** So are the element's way and the status titles, which only some servers need. */
export function loadFallbacks(): Promise<FallbackModule> {
  fallbackModule ??= import('./live-fallbacks.ts')
  return fallbackModule
}

/**
 * The ways to reach a stream, most capable first: the ICY player with in-band titles (a request with the
 * `Icy-MetaData` header, which needs a CORS preflight), the ICY player without them (a simple CORS
 * request), and the audio element on its own (no CORS at all).
 */
const routes = ['icy', 'plain', 'element'] as const
type Route = (typeof routes)[number]

/**
 * The way each stream address was last reached during this run of the app. A refusal costs a round
 * trip or two, so a stream is asked again only from the way that worked, not from the top.
 */
const reachedBy = new Map<string, Route>()

/** Asks the stream for its headers and lets go at once; a CORS refusal rejects with a TypeError. */
async function ask(uri: URL, withMetadata: boolean, signal: AbortSignal): Promise<string> {
  const response = await fetch(uri, {
    headers: withMetadata ? { 'Icy-MetaData': '1' } : {},
    cache: 'no-store',
    signal,
  })
  void response.body?.cancel().catch(() => {})
  if (!response.ok) throw new Error(`The stream answered ${response.status}`)
  return response.headers.get('content-type') ?? 'audio/mpeg'
}

type Reached =
  | { route: 'icy' | 'plain'; contentType: string; Icecast: IcecastModule['default'] }
  | { route: 'element'; stream: PlainStream }

/**
 * A live stream over an audio element: through icecast-metadata-player (Media Source Extensions where
 * the browser plays the codec that way, else the plain element) where the server lets the page read
 * it, else the element alone. Titles come in-band where the server sends them to the page, else from
 * the server's status document. A drop while the listener wants sound is reconnected with growing
 * waits until the reconnect window closes.
 */
export class LiveEngine implements Engine {
  private readonly listening = new AbortController()
  private icecast: IcecastMetadataPlayer | null = null
  /** What the load found out: how the stream is reached, ready to start at a tap. */
  private reached: Reached | null = null
  private titles: StatusTitles | null = null
  private wanted = false
  /** Set from the moment the stream ends or fails until it plays again. */
  private ending = false
  private downSince: number | null = null
  /** Whether the stream has made a sound since the listener's start: only a stream heard is reconnected. */
  private heard = false
  private attempt = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private retryPending = false
  /** Watches a stream that started for its audio to move on; aborted once it does, or at a stop. */
  private soundWatch: AbortController | null = null
  private silenceTimer: ReturnType<typeof setTimeout> | undefined
  /** Counts the connections made, so a late end of one that went silent cannot drop its successor. */
  private connections = 0
  /** Where the stream can be kept on the device, what keeps and plays it in place of the ICY player. */
  private windowed: WindowedLive | null = null

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly uri: URL,
    private readonly events: EngineEvents,
    private readonly options: LiveOptions,
    /**
     * Set when the element already plays this stream (started by the page before the player): it goes on
     * as it is, and this ends what feeds it.
     */
    private adopted: (() => void) | null = null,
  ) {
    followElement(audio, events, this.listening.signal)
    // The ICY player pauses the element itself when the stream ends or fails; any other pause while the
    // listener wants sound came from the device, and is a stop, not a drop to reconnect.
    audio.addEventListener(
      'pause',
      () => {
        if (!this.wanted || this.ending) return
        this.wanted = false
        this.titles?.stop()
        if (this.reached?.route === 'element') this.reached.stream.release()
        this.forgetTaken()
        events.interrupted()
      },
      { signal: this.listening.signal },
    )
  }

  async load(signal: AbortSignal): Promise<void> {
    const reached = this.adopted ? await this.adoptElement(this.adopted) : await this.reach(signal)
    // A stream taken over says nothing of the way the page can reach it.
    if (!this.adopted) reachedBy.set(this.uri.href, reached.route)
    if (reached.route !== 'icy') this.titles = this.statusTitles(await loadFallbacks())
    this.reached = reached
    this.keepWindow(reached)
    this.events.duration(null)
  }

  /** Keeps the stream on the device where its bytes can be read and played back, and says why not elsewhere. */
  private keepWindow(reached: Reached): void {
    void this.windowed?.dispose()
    this.windowed = null
    if (this.options.windowMs <= 0) return
    if (reached.route === 'element') {
      this.events.liveWindow?.({ kind: 'unavailable', reason: this.adopted ? 'taken-over' : 'unreadable' })
    } else if (windowPlays(reached.contentType) && OpfsPieceFiles.available()) {
      this.windowed = new WindowedLive(
        this.audio,
        this.uri,
        reached.route === 'icy',
        this.events,
        this.options,
        () => new OpfsPieceFiles(),
      )
    } else {
      this.events.liveWindow?.({ kind: 'unavailable', reason: 'unsupported' })
    }
  }

  play(): void {
    if (this.windowed) {
      this.titles?.start()
      this.windowed.play()
      return
    }
    if (this.wanted) return
    this.wanted = true
    this.downSince = null
    this.attempt = 0
    this.heard = false
    if (!this.reached) {
      void this.reachAgain()
      return
    }
    this.titles?.start()
    this.connect()
  }

  /** What the page had connected is gone: the next start reaches the stream as any other does. */
  private forgetTaken(): void {
    if (!this.adopted) return
    this.adopted = null
    this.reached = null
    this.titles = null
  }

  /**
   * After a stream taken over was stopped: the stream is reached anew by the best way there is (the
   * element on its own would buffer seconds before it plays), then connected if still wanted.
   */
  private async reachAgain(): Promise<void> {
    try {
      await this.load(this.listening.signal)
    } catch (error) {
      if (!this.wanted || this.listening.signal.aborted) return
      this.wanted = false
      this.events.failure(error instanceof Error ? error : new Error(String(error)))
      return
    }
    if (!this.wanted) return
    this.titles?.start()
    this.connect()
  }

  /** A live stream cannot be held: a pause ends it like a stop, and a play starts it at the live edge. */
  pause(): void {
    // Kept on the device, it holds where it is while the keeping goes on.
    if (this.windowed) this.windowed.pause()
    else void this.stop()
  }

  async stop(): Promise<void> {
    if (this.windowed) {
      this.titles?.stop()
      await this.windowed.stop()
      return
    }
    this.wanted = false
    clearTimeout(this.retryTimer)
    this.retryPending = false
    clearTimeout(this.silenceTimer)
    this.soundWatch?.abort()
    this.titles?.stop()
    if (this.reached?.route === 'element') this.reached.stream.release()
    this.forgetTaken()
    await this.icecast?.stop()
  }

  seek(ms: number): void {
    this.windowed?.seek(ms)
  }

  async dispose(): Promise<void> {
    this.listening.abort()
    await this.windowed?.dispose()
    await this.stop()
    await this.icecast?.detachAudioElement()
    this.icecast = null
  }

  /**
   * The element as it plays: the element's way, with titles from the server's status document. A stop
   * lets go of its connection; a later start connects the element again.
   */
  private async adoptElement(letGo: () => void): Promise<Reached> {
    const { PlainStream } = await loadFallbacks()
    const stream = new PlainStream(this.audio, this.uri, this.plainEvents(), this.listening.signal)
    stream.adopt(letGo)
    return { route: 'element', stream }
  }

  /** Tries the ways to the stream from the one that worked last; a CORS refusal moves on to the next. */
  private async reach(signal: AbortSignal): Promise<Reached> {
    const known = reachedBy.get(this.uri.href)
    const tried = routes.slice(known ? routes.indexOf(known) : 0)
    for (const route of tried) {
      try {
        if (route === 'element') {
          const { PlainStream } = await loadFallbacks()
          const stream = new PlainStream(this.audio, this.uri, this.plainEvents(), this.listening.signal)
          await stream.load(signal)
          return { route, stream }
        }
        const [contentType, module] = await Promise.all([
          ask(this.uri, route === 'icy', signal),
          loadIcecast(),
        ])
        return { route, contentType, Icecast: module.default }
      } catch (error) {
        // The browser tells a CORS refusal from a network failure to nobody: both are a TypeError. The
        // element, last, finds out which: it plays the former and fails on the latter.
        if (signal.aborted || !(error instanceof TypeError) || route === 'element') throw error
      }
    }
    throw new Error('The live stream could not be reached')
  }

  private statusTitles({ pageVisibility, statusAddress, StatusTitles }: FallbackModule): StatusTitles | null {
    const address = statusAddress(this.options.statusUrl, this.uri)
    if (!address) return null
    return new StatusTitles(
      address,
      this.uri,
      (title) => this.events.metadata({ title, url: null }),
      pageVisibility(this.options.lockScreen),
      this.options.statusIntervalMs,
    )
  }

  private plainEvents() {
    return {
      playing: () => this.playing(),
      dropped: () => {
        this.ending = true
        this.dropped()
      },
    }
  }

  /**
   * The stream started: the ICY player says so once bytes arrive, whether or not they decode. Playing is
   * audio moving on, so the stream is ready only once the element's time advances from here; audio
   * buffered before a drop may still be playing out, and does not count until the stream says it is back.
   */
  private playing(): void {
    this.soundWatch?.abort()
    const watch = new AbortController()
    this.soundWatch = watch
    const from = this.audio.currentTime
    this.audio.addEventListener(
      'timeupdate',
      () => {
        if (this.audio.currentTime <= from) return
        watch.abort()
        this.sounding()
      },
      { signal: watch.signal },
    )
  }

  /**
   * A connection that has not made a sound within the limit counts as dropped, and is tried again until
   * the reconnect window closes; a stream that has made none since the listener's start (bytes that
   * decode to nothing) fails at once: connecting again would bring the same bytes.
   */
  private listenForSilence(): void {
    clearTimeout(this.silenceTimer)
    this.silenceTimer = setTimeout(() => this.silent(), this.options.silentLimitMs)
  }

  private sounding(): void {
    clearTimeout(this.silenceTimer)
    this.heard = true
    this.ending = false
    this.downSince = null
    this.attempt = 0
    this.events.processing('ready')
  }

  /** Started and silent: let go of the connection as a drop does. */
  private silent(): void {
    this.soundWatch?.abort()
    if (!this.wanted || this.listening.signal.aborted) return
    if (!this.heard) {
      void this.stop().catch(() => {})
      this.events.failure(new Error('The live stream plays no sound'))
      return
    }
    this.ending = true
    this.downSince ??= Date.now()
    if (this.reached?.route === 'element') {
      this.reached.stream.release()
      this.dropped()
    } else if (this.icecast) {
      const connection = this.connections
      // Its stop reports the drop (onStop) when it had started; one that never did is dropped here.
      void this.icecast
        .stop()
        .catch(() => {})
        .finally(() => {
          if (this.connections === connection && !this.retryPending) this.dropped()
        })
    }
  }

  private connect(): void {
    const reached = this.reached
    if (!this.wanted || this.listening.signal.aborted || !reached) return
    if (reached.route === 'element') {
      reached.stream.start()
      return
    }
    const player = this.icecast ?? this.create(reached.Icecast, reached.route, reached.contentType)
    if (player.state !== 'stopped') return
    this.connections++
    this.listenForSilence()
    // The ICY player starts a paused element itself and leaves that start's rejection unhandled when its
    // own source replaces it; starting the element here first keeps the rejection ours.
    if (this.audio.paused) this.audio.play().catch(() => {})
    void player.play().catch(() => {})
  }

  private create(
    Icecast: IcecastModule['default'],
    route: 'icy' | 'plain',
    contentType: string,
  ): IcecastMetadataPlayer {
    const mediaSource = Icecast.canPlayType(contentType).mediasource !== ''
    const common = {
      audioElement: this.audio,
      // Never webaudio: it needs a gesture for its AudioContext and stops when a phone locks.
      playbackMethod: mediaSource ? ('mediasource' as const) : ('html5' as const),
      // Reconnects are ours, so that a clean end of the response and a network error are treated alike.
      retryTimeout: 0,
      onPlay: () => this.playing(),
      onStreamEnd: () => (this.ending = true),
      onError: () => (this.ending = true),
      onStop: () => this.dropped(),
    }
    const player =
      route === 'icy'
        ? new Icecast(this.uri.href, {
            ...common,
            metadataTypes: ['icy'],
            icyCharacterEncoding,
            onMetadata: ({ StreamTitle, StreamUrl }: IcyMetadata) =>
              this.events.metadata({
                title: StreamTitle === undefined ? null : readableTitle(StreamTitle),
                url: StreamUrl ? asUtf8WhereItWas(StreamUrl) : null,
              }),
          })
        : new Icecast(this.uri.href, { ...common, metadataTypes: [] })
    this.icecast = player
    return player
  }

  /** The stream stopped; unless the listener asked for it, it dropped and is tried again. */
  private dropped(): void {
    if (!this.wanted || this.listening.signal.aborted) return
    const now = Date.now()
    this.downSince ??= now
    if (now - this.downSince >= this.options.reconnectWindowMs) {
      this.wanted = false
      clearTimeout(this.silenceTimer)
      this.soundWatch?.abort()
      this.titles?.stop()
      this.events.failure(new Error('The live stream could not be reached again'))
      return
    }
    if (this.heard) this.events.reconnecting()
    else this.events.processing('loading')
    const delays = this.options.retryDelaysMs
    const delay = delays[Math.min(this.attempt++, delays.length - 1)] ?? 1000
    this.retryPending = true
    this.retryTimer = setTimeout(() => {
      this.retryPending = false
      this.connect()
    }, delay)
  }
}
