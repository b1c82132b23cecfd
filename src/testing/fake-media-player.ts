/*
 * Keeps the player's state in one subject, which `report` feeds and the getters and state stream
 * read. Calls append to `calls` before they change anything, so a test can check their order even
 * when a load fails. Tests steer it from outside by setting the load flags, pushing into the
 * public subjects, or calling `report` and `volume`. No sound, clock or network is behind it, so
 * the position moves only when a test moves it.
 */
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs'
import type { LiveWindowState } from '../platform/audio/live-window-state.ts'
import type {
  AudioSource,
  IcyMetadata,
  MediaItem,
  MediaPlayer,
  PlayerState,
  ProcessingState,
} from '../platform/audio/media-player.ts'

export type FakeCall =
  | { op: 'setAudioSource'; uri: string; live: boolean; tag: MediaItem }
  | { op: 'play' | 'pause' | 'stop' }
  | { op: 'seek'; positionMs: number }
  | { op: 'setVolume'; volume: number }
  | { op: 'setSpeed'; speed: number }

/**
 * A media player for tests of the code above it: it records every call and reports the states a real
 * player reports (loading then ready on a load, not playing while still ready on a stop, then idle).
 */
export class FakeMediaPlayer implements MediaPlayer {
  readonly calls: FakeCall[] = []
  position = 0
  speed = 1
  /** Makes the next loads fail; `holdLoads` keeps them pending until a stop interrupts them. */
  failLoads = false
  holdLoads = false
  /**
   * Set only while a load waits; `finishLoad` and `stop` settle the load through it, and do
   * nothing to it when null.
   */
  private pendingLoad: { resolve: () => void; reject: (error: Error) => void } | null = null

  private readonly state$ = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' })
  readonly playerStateStream = this.state$.asObservable()
  private readonly volume$ = new BehaviorSubject(1)
  readonly volumeStream = this.volume$.asObservable()
  readonly positionStream = new BehaviorSubject(0)
  readonly bufferedPositionStream = new BehaviorSubject(0)
  readonly durationStream = new BehaviorSubject<number | null>(null)
  /**
   * Has no starting value, but a late subscriber still gets the latest metadata.
   */
  readonly icyMetadataStream = new ReplaySubject<IcyMetadata>(1)
  readonly mediaItemStream = new BehaviorSubject<MediaItem | null>(null)
  /**
   * Nothing is replayed: an error reaches only those subscribed when it is sent.
   */
  readonly playbackErrorStream = new Subject<Error>()
  readonly liveWindowStream = new BehaviorSubject<LiveWindowState>({ kind: 'none' })

  get playerState(): PlayerState {
    return this.state$.value
  }

  get playing(): boolean {
    return this.state$.value.playing
  }

  /** Whether anyone still listens to the streams a controller follows for its whole life. */
  get observed(): { state: boolean; volume: boolean; errors: boolean } {
    // The state and volume streams are views of these subjects, so their subscribers count here
    // too.
    return {
      state: this.state$.observed,
      volume: this.volume$.observed,
      errors: this.playbackErrorStream.observed,
    }
  }

  volume(volume: number): void {
    // Changes the volume without recording a call, unlike `setVolume`.
    this.volume$.next(volume)
  }

  report(playing: boolean, processingState: ProcessingState, reconnecting = false): void {
    // The `reconnecting` key is left out, not set to false, when it does not apply.
    this.state$.next(reconnecting ? { playing, processingState, reconnecting } : { playing, processingState })
  }

  async setAudioSource(source: AudioSource, tag: MediaItem): Promise<void> {
    this.calls.push({ op: 'setAudioSource', uri: source.uri.href, live: source.live, tag })
    this.mediaItemStream.next(tag)
    this.report(false, 'loading')
    if (this.failLoads) {
      this.report(false, 'idle')
      throw new Error('Source error')
    }
    await new Promise<void>((resolve, reject) => {
      this.pendingLoad = { resolve, reject }
      // The timer keeps the state at loading until a later turn, so a `stop` made before then
      // still rejects the load.
      if (!this.holdLoads) setTimeout(resolve, 0)
    })
    this.pendingLoad = null
    this.report(false, 'ready')
  }

  /** Lets a load kept pending by `holdLoads` finish. */
  finishLoad(): void {
    this.pendingLoad?.resolve()
  }

  async play(): Promise<void> {
    this.calls.push({ op: 'play' })
    if (this.playerState.processingState === 'idle') this.report(true, 'loading')
    this.report(true, 'ready')
  }

  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' })
    this.report(false, this.playerState.processingState)
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' })
    // The waiting `setAudioSource` throws at its await and so never reports ready after this stop.
    this.pendingLoad?.reject(new Error('Loading interrupted'))
    this.pendingLoad = null
    // From ready, listeners see two states, paused then idle; a stop during loading goes straight
    // to idle.
    if (this.playerState.processingState === 'ready') this.report(false, 'ready')
    this.report(false, 'idle')
  }

  async seek(positionMs: number): Promise<void> {
    // Only recorded: `position` and `positionStream` keep their values.
    this.calls.push({ op: 'seek', positionMs })
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push({ op: 'setVolume', volume })
    this.volume$.next(volume)
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push({ op: 'setSpeed', speed })
    this.speed = speed
  }
}
