import { BehaviorSubject, distinctUntilChanged, ReplaySubject, Subject } from 'rxjs'
import type { Engine, EngineEvents } from './engine.ts'
import { defaultLiveOptions, type LiveOptions } from './live-options.ts'
import type { LiveWindowState } from './live-window-state.ts'
import type { SoundFocus } from './one-sound.ts'
import type {
  AudioSource,
  IcyMetadata,
  MediaItem,
  MediaPlayer,
  PlayerState,
  ProcessingState,
} from './media-player.ts'

/** A live stream the page started before the player existed, playing in an element of its own. */
export interface EarlyLive {
  readonly audio: HTMLAudioElement
  /** Ends the feeding of the element; the element itself is then the taker's to clear. */
  readonly letGo: () => void
}

/** Where the player finds that stream: handed out once, for the first source set. */
export interface EarlyLiveSource {
  /** The stream, if it plays `href`; null (and any other stream let go) otherwise. */
  take(href: string | null): EarlyLive | null
}

export interface WebMediaPlayerOptions {
  live?: Partial<LiveOptions>
  /** The stream the page started from its first paint, which the first live source takes over. */
  early?: EarlyLiveSource
  /** How long an episode may stand still waiting for data before it fails; the HTTP time limit. */
  stallLimitMs?: number
  /**
   * The app's other tabs: a start here makes them let go of what they play, and a start there pauses an
   * episode here (or stops the live stream, which cannot be held).
   */
  focus?: SoundFocus | null
}

// The engines' code, fetched once for the page by whichever asks first (a tap waiting, or the idle
// warm-up): a code module, not state of a player.
let engines: Promise<typeof import('./engines.ts')> | undefined

/** The engines and what they load in turn; the first call fetches them, later ones share it. */
export function loadEngines(): Promise<typeof import('./engines.ts')> {
  engines ??= import('./engines.ts')
  return engines
}

/** A source that has not loaded by then fails. */
const loadTimeoutMs = 20_000

class LoadInterrupted extends Error {
  override name = 'AbortError'
  constructor() {
    super('Loading interrupted')
  }
}

/**
 * The browser's media player: an audio element for episodes, and one for live streams driven by the ICY
 * player. One source at a time; each source gets an engine of its own, and events of an engine that has
 * been replaced are dropped.
 */
export class WebMediaPlayer implements MediaPlayer {
  private readonly episodeAudio = new Audio()
  private liveAudio = new Audio()
  private engine: Engine | null = null
  /** The engines of live sources; the engines' classes load later than the player. */
  private readonly liveEngines = new WeakSet<Engine>()
  private loading: AbortController | null = null
  private sources = 0
  private readonly liveOptions: LiveOptions
  private readonly stallLimitMs: number
  private readonly focus: SoundFocus | null
  private readonly early: EarlyLiveSource | null

  private readonly state$ = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' })
  private readonly volume$ = new BehaviorSubject(1)
  private readonly position$ = new BehaviorSubject(0)
  private readonly buffered$ = new BehaviorSubject(0)
  private readonly duration$ = new BehaviorSubject<number | null>(null)
  private readonly metadata$ = new ReplaySubject<IcyMetadata>(1)
  private readonly mediaItem$ = new BehaviorSubject<MediaItem | null>(null)
  private readonly errors$ = new Subject<Error>()
  private readonly liveWindow$ = new BehaviorSubject<LiveWindowState>({ kind: 'none' })

  readonly playerStateStream = this.state$.asObservable()
  readonly volumeStream = this.volume$.pipe(distinctUntilChanged())
  readonly positionStream = this.position$.pipe(distinctUntilChanged())
  readonly bufferedPositionStream = this.buffered$.pipe(distinctUntilChanged())
  readonly durationStream = this.duration$.pipe(distinctUntilChanged())
  readonly icyMetadataStream = this.metadata$.asObservable()
  readonly mediaItemStream = this.mediaItem$.asObservable()
  readonly playbackErrorStream = this.errors$.asObservable()
  readonly liveWindowStream = this.liveWindow$.asObservable()

  constructor(options: WebMediaPlayerOptions = {}) {
    this.liveOptions = { ...defaultLiveOptions, ...options.live }
    this.stallLimitMs = options.stallLimitMs ?? loadTimeoutMs
    this.focus = options.focus ?? null
    this.focus?.onTaken(() => {
      if (!this.playing) return
      if (this.engine && this.liveEngines.has(this.engine)) void this.stop()
      else void this.pause()
    })
    this.early = options.early ?? null
    for (const audio of [this.episodeAudio, this.liveAudio]) {
      audio.preload = 'none'
      // In the page (without controls, so unseen), where journeys and tools can find what plays.
      audio.dataset.player = audio === this.liveAudio ? 'live' : 'episode'
      document.body.append(audio)
    }
  }

  /** The element that plays the current source. */
  get audioElement(): HTMLAudioElement {
    return this.engine && this.liveEngines.has(this.engine) ? this.liveAudio : this.episodeAudio
  }

  get playerState(): PlayerState {
    return this.state$.value
  }

  get playing(): boolean {
    return this.state$.value.playing
  }

  get speed(): number {
    return this.episodeAudio.playbackRate
  }

  get position(): number {
    return this.position$.value
  }

  async setAudioSource(source: AudioSource, tag: MediaItem): Promise<void> {
    this.loading?.abort(new LoadInterrupted())
    const ticket = ++this.sources
    const previous = this.engine
    this.engine = null
    await previous?.dispose()
    const { EpisodeEngine, LiveEngine } = await loadEngines()
    // A later source set while the previous one let go, or while the engines loaded, wins.
    if (ticket !== this.sources) throw new LoadInterrupted()

    const playing = this.early?.take(source.live ? source.uri.href : null) ?? null
    if (playing) this.takeOver(playing.audio)

    const loading = new AbortController()
    this.loading = loading
    const engine: Engine = source.live
      ? new LiveEngine(
          this.liveAudio,
          source.uri,
          this.eventsFor(() => engine),
          this.liveOptions,
          playing?.letGo ?? null,
        )
      : new EpisodeEngine(
          this.episodeAudio,
          source.uri,
          this.eventsFor(() => engine),
          this.stallLimitMs,
        )
    if (source.live) this.liveEngines.add(engine)
    this.engine = engine
    this.mediaItem$.next(tag)
    this.position$.next(0)
    this.buffered$.next(0)
    this.duration$.next(null)
    this.liveWindow$.next({ kind: 'none' })
    if (source.live) this.metadata$.next({ title: null, url: null })
    this.report(this.playing, 'loading')

    try {
      await engine.load(AbortSignal.any([loading.signal, AbortSignal.timeout(loadTimeoutMs)]))
    } catch (error) {
      if (this.engine === engine) {
        this.engine = null
        this.report(false, 'idle')
        void engine.dispose()
      }
      throw error instanceof Error ? error : new Error(String(error))
    } finally {
      if (this.loading === loading) this.loading = null
    }
    if (this.engine !== engine) throw new LoadInterrupted()
    // A live stream asked to play is ready once its sound moves on, which its engine reports.
    this.report(this.playing, this.playing && source.live ? 'loading' : 'ready')
    if (this.playing) engine.play()
  }

  async play(): Promise<void> {
    const engine = this.engine
    if (!engine || this.playing) return
    const { processingState } = this.playerState
    // A stopped or failed source is loaded again by its engine; a live stream connects anew at every start
    // and is ready once its engine hears it play.
    const connects = processingState === 'idle' || this.liveEngines.has(engine)
    this.focus?.take()
    this.report(true, connects ? 'loading' : processingState)
    if (processingState !== 'loading') engine.play()
  }

  async pause(): Promise<void> {
    if (!this.playing) return
    this.report(false, this.playerState.processingState)
    this.engine?.pause()
  }

  async stop(): Promise<void> {
    this.loading?.abort(new LoadInterrupted())
    const { processingState } = this.playerState
    if (processingState === 'idle' && !this.playing) return
    const engine = this.engine
    this.report(false, processingState)
    await engine?.stop()
    // A source set while this stop ran has its own state by now.
    if (this.engine === engine) this.report(false, 'idle')
  }

  async seek(positionMs: number): Promise<void> {
    this.engine?.seek(positionMs)
  }

  async setVolume(volume: number): Promise<void> {
    if (Number.isNaN(volume)) throw new RangeError('The volume must be a number')
    const held = Math.min(1, Math.max(0, volume))
    // Both elements, so the next source starts at the volume the listener last heard.
    this.episodeAudio.volume = held
    this.liveAudio.volume = held
    this.volume$.next(held)
  }

  async setSpeed(speed: number): Promise<void> {
    // The default rate too: the load that a stop and every new source run puts the rate back to it.
    // Pitch is kept, as the element does by default (preservesPitch).
    const audio = this.episodeAudio
    audio.defaultPlaybackRate = audio.playbackRate = speed
  }

  /** The page's own live element, playing this stream, becomes the player's live element. */
  private takeOver(audio: HTMLAudioElement): void {
    this.liveAudio.remove()
    audio.volume = this.volume$.value
    audio.dataset.player = 'live'
    this.liveAudio = audio
  }

  private report(playing: boolean, processingState: ProcessingState, reconnecting = false): void {
    const current = this.state$.value
    if (
      current.playing !== playing ||
      current.processingState !== processingState ||
      (current.reconnecting ?? false) !== reconnecting
    ) {
      this.state$.next(
        reconnecting ? { playing, processingState, reconnecting } : { playing, processingState },
      )
    }
  }

  private eventsFor(engine: () => Engine): EngineEvents {
    const current = () => this.engine === engine()
    return {
      processing: (state) => {
        if (!current()) return
        // While loading, only the load itself says when the source is ready.
        if (this.loading && state === 'ready') return
        // An item played to its end no longer plays: the lock screen offers play, and play starts it
        // again from the top, as the element does once it has ended.
        this.report(state === 'completed' ? false : this.playing, state)
      },
      reconnecting: () => {
        if (current() && this.playing) this.report(true, 'loading', true)
      },
      position: (ms) => current() && this.position$.next(ms),
      bufferedPosition: (ms) => current() && this.buffered$.next(ms),
      duration: (ms) => current() && this.duration$.next(ms),
      volume: (volume) => current() && this.volume$.next(volume),
      metadata: (metadata) => current() && this.metadata$.next(metadata),
      liveWindow: (state) => current() && this.liveWindow$.next(state),
      interrupted: () => {
        if (current() && this.playing) this.report(false, this.playerState.processingState)
      },
      failure: (error) => {
        if (!current()) return
        this.report(false, 'idle')
        this.errors$.next(error)
      },
    }
  }
}
