import type { Observable } from 'rxjs'
import type { LiveWindowState } from './live-window-state.ts'

/** Where the player is with its current source, apart from whether it has been asked to play. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed'

export interface PlayerState {
  /** Whether the listener asked for playback (it stays true while the player buffers or reconnects). */
  readonly playing: boolean
  readonly processingState: ProcessingState
  /**
   * Set while a live stream that was heard and then dropped is being reached again (processing state
   * loading): the players say so, rather than that it loads.
   */
  readonly reconnecting?: boolean
}

/** What the lock screen and the notification area show for a source. */
export interface MediaItem {
  readonly id: string
  readonly title: string
  readonly album: string
  readonly artist: string
  readonly artUri: URL | null
  readonly playable: boolean
}

/** In-band ICY metadata of a live stream; the station may send either field or neither. */
export interface IcyMetadata {
  readonly title: string | null
  readonly url: string | null
}

export interface AudioSource {
  readonly uri: URL
  /** A live stream is reconnected when it drops, and a stop ends its connection. */
  readonly live: boolean
}

/**
 * The media player behind the playback controller. Positions and durations are in milliseconds. Each
 * stream of the player replays its latest value to a new subscriber.
 */
export interface MediaPlayer {
  /** Replaces the source; resolves once it is loaded and rejects when it cannot be. */
  setAudioSource(source: AudioSource, tag: MediaItem): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  /** Ends playback and, for a live stream, its connection; a later play loads the source again. */
  stop(): Promise<void>
  seek(positionMs: number): Promise<void>
  /** 0 is silent, 1 full; a value beyond those is held to the nearer one. */
  setVolume(volume: number): Promise<void>
  /**
   * The rate episodes play at, now and later (above 0, 1 being normal), pitch kept. A live stream always
   * plays at 1: it arrives in real time, and a faster play would run its buffer dry.
   */
  setSpeed(speed: number): Promise<void>

  readonly playerState: PlayerState
  readonly playing: boolean
  readonly position: number
  /** The rate episodes play at; 1 until set. */
  readonly speed: number

  readonly playerStateStream: Observable<PlayerState>
  /** Starts at 1.0. */
  readonly volumeStream: Observable<number>
  readonly positionStream: Observable<number>
  readonly bufferedPositionStream: Observable<number>
  /** Null while the length is unknown, which it always is for a live stream. */
  readonly durationStream: Observable<number | null>
  /** No value until the stream sends its first metadata. */
  readonly icyMetadataStream: Observable<IcyMetadata>
  /** The description of the current source, for the lock screen. */
  readonly mediaItemStream: Observable<MediaItem | null>
  /** Failures after loading that the player could not recover from (a live stream that stayed down). */
  readonly playbackErrorStream: Observable<Error>
  /**
   * What the live stream keeps of itself on the device; while it keeps a window, `seek` moves in it (in
   * the window's time) and `pause` holds playback while the keeping goes on.
   */
  readonly liveWindowStream: Observable<LiveWindowState>
}
