import { combineLatest, map, Subscription, type Observable } from 'rxjs'
import { Station } from '../content/records/station.ts'
import { webAddress } from '../lib/web-address.ts'
import type { LiveWindowState } from '../platform/audio/live-window-state.ts'
import type {
  AudioSource,
  IcyMetadata,
  MediaItem,
  MediaPlayer,
  PlayerState,
} from '../platform/audio/media-player.ts'
import { Bloc } from '../ui/bloc.ts'
import { plainText } from '../ui/plain-text.ts'
import type { PositionData } from './position-data.ts'
import {
  ErrorState,
  InitialState,
  LoadingState,
  PlayingState,
  VolumeState,
  type RadioState,
} from './radio-state.ts'

/** Ids of media descriptions, process-wide: one per source that `play` sets. */
let nextMediaItemId = 1

const skipMs = 10_000

/** An item with a stream plays it, any other its media file; only a web address is ever played. */
function audioSourceOf(station: Station): AudioSource {
  const live = station.stream_url !== null
  const uri = live ? webAddress(station.stream_url) : station.audioUrl()
  if (uri === null) throw new TypeError('An item without a web address to play cannot be played')
  return { uri, live }
}

function mediaItemOf(station: Station): MediaItem {
  const { title } = station
  if (title === null) throw new TypeError('An item without a title cannot be played')
  const airDate = station.airDate()
  if (airDate === null && station.datehosted !== null) throw new TypeError('The air date must be a text')
  const hasCover = station.podcastcoverart !== null
  if (!hasCover && station.logo === null) throw new TypeError('An item without artwork cannot be played')
  return {
    id: String(nextMediaItemId++),
    // The lock screen shows text, not the feed's HTML escapes.
    title: plainText(title),
    album: plainText(title),
    artist: airDate ?? 'Streaming Live',
    // A picture that is no web address (empty, data:, file:, …) is left off the lock screen; the item
    // still plays, since the picture is not what the listener asked for.
    artUri: hasCover ? station.coverArtUrl() : station.logoUrl(),
    playable: true,
  }
}

/** Where the audio of episodes downloaded to the device is found. */
export interface LocalEpisodeAudio {
  /**
   * The episode's stored audio, or null; null at once (not a pending answer) when it is known not to be
   * stored, so an episode that only the network has goes to the player without a wait.
   */
  localFile(id: number): Promise<Blob | null> | null
}

/** The player state of the app before anything was played. */
function emptyStation(): Station {
  return new Station({ id: 0, slug: '', type: '', title: '', template: '', logo: '', stream_url: '' })
}

/**
 * The one controller of audio playback. Every play button hands it a station or an episode, and it
 * decides whether that loads the item, starts it, stops it (live) or pauses and resumes it (episodes).
 * It is the one way to the player: the lock screen, the sleep timer and the episode extras read
 * playback and ask for their commands through it too.
 */
export class RadioBloc extends Bloc<RadioState> {
  currentStation: Station = emptyStation()
  private readonly player: MediaPlayer
  /** The item whose source failed to load, so that the next tap on it loads it again. */
  private failedStation: Station | null = null
  /** Whether any item has been loaded in this run: until then, an item's address may cue one. */
  private chosen = false
  /** What the controller listens to on the player, for as long as it lives. */
  private readonly playerEvents = new Subscription()

  /** The address of the stored file that plays now, let go when another source takes its place. */
  private localUri: URL | null = null

  constructor(
    player: MediaPlayer,
    private readonly local: LocalEpisodeAudio | null = null,
  ) {
    super(new InitialState())
    this.player = player
    this.audioEvents()
  }

  audioEvents(): void {
    this.playerEvents.add(
      this.player.playerStateStream.subscribe(({ playing, processingState, reconnecting = false }) => {
        // An episode waiting for data shows the loading look, as it does while it first loads.
        if (processingState === 'loading' || processingState === 'buffering')
          this.emit(new LoadingState(this.currentStation, reconnecting))
        // The end is drawn as paused, so the play button shows what a tap does: play it again.
        else if (processingState === 'ready' || processingState === 'completed')
          this.emit(new PlayingState(playing, this.currentStation))
      }),
    )
    this.playerEvents.add(this.player.volumeStream.subscribe((volume) => this.emit(new VolumeState(volume))))
    // A live stream that stayed down after its reconnects would otherwise leave "Loading..." up for good.
    this.playerEvents.add(this.player.playbackErrorStream.subscribe(() => this.emit(new ErrorState())))
  }

  /** Lets go of the player's streams, so a closed controller keeps no listener on a player that lives on. */
  override close(): void {
    this.playerEvents.unsubscribe()
    super.close()
  }

  async play(station: Station): Promise<void> {
    if (station.id !== this.currentStation.id || this.failedStation === this.currentStation) {
      if (!(await this.load(station))) return
    }

    if (station.type === 'radio_station') {
      const { playing, processingState } = this.player.playerState
      if (!playing) void this.player.play()
      else if (processingState === 'completed') void this.player.seek(0)
      else void this.player.stop()
    } else if (this.player.playing) {
      void this.player.pause()
    } else {
      void this.player.play()
    }
  }

  /**
   * Makes an episode the current item, loaded and paused where the listener left it, as long as nothing
   * else has been chosen: the full player opened at an episode's address (a reload, a restored tab) shows
   * that episode, ready to go on at a tap.
   */
  async cue(station: Station): Promise<void> {
    if (this.chosen) return
    await this.load(station)
  }

  /** Stops what plays and sets the item's source; false when another item took over meanwhile. */
  private async load(station: Station): Promise<boolean> {
    void this.player.stop()
    this.currentStation = station
    this.chosen = true
    this.failedStation = null
    try {
      const found = this.sourceOf(station)
      // Only a stored episode waits for its file: anything else goes to the player in the same turn.
      const source = found instanceof Promise ? await found : found
      // A tap on another item while the stored file was looked up took over the player.
      if (this.currentStation !== station) return false
      await this.player.setAudioSource(source, mediaItemOf(station))
      return true
    } catch (error) {
      if (this.currentStation === station) this.failedStation = station
      this.emit(new ErrorState())
      throw error
    }
  }

  /**
   * An episode stored on the device plays from its file, online or not; anything else from its web
   * address. The stored file's address is the one that is no web address, and it never leaves the app.
   */
  private sourceOf(station: Station): AudioSource | Promise<AudioSource> {
    const id = station.type === 'radio_station' ? null : station.wholeId()
    const stored = id === null ? null : (this.local?.localFile(id) ?? null)
    this.releaseLocal()
    if (stored === null) return audioSourceOf(station)
    return stored.then((file) => {
      if (file === null || this.currentStation !== station) return audioSourceOf(station)
      this.localUri = new URL(URL.createObjectURL(file))
      return { uri: this.localUri, live: false }
    })
  }

  private releaseLocal(): void {
    if (this.localUri) URL.revokeObjectURL(this.localUri.href)
    this.localUri = null
  }

  // The transport that the lock screen, the sleep timer and the episode extras drive: the player's own
  // commands, as they are, beside the play buttons' `play`.

  resume(): Promise<void> {
    return this.player.play()
  }

  pause(): Promise<void> {
    return this.player.pause()
  }

  stop(): Promise<void> {
    return this.player.stop()
  }

  seekTo(positionMs: number): Promise<void> {
    return this.player.seek(positionMs)
  }

  setVolume(volume: number): Promise<void> {
    return this.player.setVolume(volume)
  }

  setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed)
  }

  get playerState(): PlayerState {
    return this.player.playerState
  }

  get position(): number {
    return this.player.position
  }

  get speed(): number {
    return this.player.speed
  }

  get playerStateStream(): Observable<PlayerState> {
    return this.player.playerStateStream
  }

  get mediaItemStream(): Observable<MediaItem | null> {
    return this.player.mediaItemStream
  }

  get durationStream(): Observable<number | null> {
    return this.player.durationStream
  }

  get positionStream(): Observable<number> {
    return this.player.positionStream
  }

  /**
   * Another sound of the app starts (a video plays by itself): what plays pauses, as a phone's audio
   * focus would have it, and its play button offers to play it again.
   */
  yieldToOtherSound(): void {
    if (this.player.playing) void this.player.pause()
  }

  async goForward(): Promise<void> {
    await this.player.seek(wholeSeconds(this.player.position) + skipMs)
  }

  goBackward(): void {
    void this.player.seek(wholeSeconds(this.player.position) - skipMs)
  }

  // The live window: a stream kept on the device is moved in by the window's time.

  get liveWindowStream(): Observable<LiveWindowState> {
    return this.player.liveWindowStream
  }

  seak(): (positionMs: number) => Promise<void> {
    return (positionMs) => this.seekTo(positionMs)
  }

  meta(): Observable<IcyMetadata> {
    return this.player.icyMetadataStream
  }

  get positionDataStream(): Observable<PositionData> {
    return combineLatest([
      this.player.positionStream,
      this.player.bufferedPositionStream,
      this.player.durationStream,
    ]).pipe(
      map(([position, bufferedPosition, duration]) => ({
        position,
        bufferedPosition,
        duration: duration ?? 0,
      })),
    )
  }
}

function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000) * 1000
}
