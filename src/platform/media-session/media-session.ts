import { combineLatest, of, type Observable } from 'rxjs'
import type { LiveWindowState } from '../audio/live-window-state.ts'
import type { MediaItem, PlayerState } from '../audio/media-player.ts'

const skipSeconds = 10

/** What the lock screen reads of playback and asks of it: the player controller, which alone drives the player. */
export interface LockScreenTransport {
  readonly mediaItemStream: Observable<MediaItem | null>
  readonly playerStateStream: Observable<PlayerState>
  readonly durationStream: Observable<number | null>
  readonly positionStream: Observable<number>
  /** What the live stream keeps of itself; where it keeps a window, the lock screen seeks in it. */
  readonly liveWindowStream?: Observable<LiveWindowState>
  readonly position: number
  readonly speed: number
  resume(): Promise<void>
  pause(): Promise<void>
  stop(): Promise<void>
  seekTo(positionMs: number): Promise<void>
}

/**
 * The lock screen and the notification area: the description of the current source, its play state,
 * the play, pause, stop and 10-second seek actions, and the position and rate of an episode. A live
 * stream has no length: it gets seek actions and a position only while it keeps a window on the
 * device, and they are the window's (its oldest moment to live).
 */
export function bindMediaSession(player: LockScreenTransport, session: MediaSession): void {
  player.mediaItemStream.subscribe((item) => {
    session.metadata = item
      ? new MediaMetadata({
          title: item.title,
          album: item.album,
          artist: item.artist,
          artwork: item.artUri ? [{ src: item.artUri.href }] : [],
        })
      : null
  })

  let playingNow = false
  player.playerStateStream.subscribe(({ playing, processingState }) => {
    playingNow = playing
    session.playbackState = playing ? 'playing' : processingState === 'idle' ? 'none' : 'paused'
  })

  const seekBy = (seconds: number) => void player.seekTo(player.position + seconds * 1000)
  const handlers: [MediaSessionAction, MediaSessionActionHandler | null][] = [
    ['play', () => void player.resume()],
    ['pause', () => void player.pause()],
    ['stop', () => void player.stop()],
  ]
  for (const [action, handler] of handlers) setHandler(session, action, handler)

  type Seekable = 'episode' | 'window' | null
  let seekable: Seekable | undefined
  // The window as last told: the lock screen's times are from its oldest moment.
  let window: Extract<LiveWindowState, { kind: 'window' }> | null = null
  let told: { at: number; length: number; when: number; playing: boolean } | null = null
  const windowSeekBy = (seconds: number) => {
    if (window) void player.seekTo(window.position + seconds * 1000)
  }
  combineLatest([
    player.durationStream,
    player.positionStream,
    player.liveWindowStream ?? of<LiveWindowState>({ kind: 'none' }),
  ]).subscribe(([duration, position, live]) => {
    window = live.kind === 'window' ? live : null
    const kind: Seekable = duration !== null && duration > 0 ? 'episode' : window ? 'window' : null
    if (kind !== 'window') told = null
    if (kind !== seekable) {
      seekable = kind
      const by = kind === 'window' ? windowSeekBy : seekBy
      setHandler(session, 'seekbackward', kind ? (d) => by(-(d.seekOffset ?? skipSeconds)) : null)
      setHandler(session, 'seekforward', kind ? (d) => by(d.seekOffset ?? skipSeconds) : null)
      setHandler(
        session,
        'seekto',
        kind
          ? (d) =>
              void player.seekTo((d.seekTime ?? 0) * 1000 + (kind === 'window' ? (window?.start ?? 0) : 0))
          : null,
      )
      // A live stream has no position: cleared once when it starts, not on every position tick.
      if (!kind) session.setPositionState()
    }
    if (kind === 'episode' && duration !== null) {
      session.setPositionState({
        duration: duration / 1000,
        position: Math.min(Math.max(0, position), duration) / 1000,
        playbackRate: player.speed,
      })
    } else if (kind === 'window' && window) {
      const length = Math.max(0.001, (window.live - window.start) / 1000)
      const at = Math.min(Math.max(0, (window.position - window.start) / 1000), length)
      // The lock screen moves its clock on by itself: told again when the listener moved, or now and
      // then as the window grows, not at every tick.
      const expected = told ? told.at + (told.playing ? (Date.now() - told.when) / 1000 : 0) : NaN
      if (
        !told ||
        told.playing !== playingNow ||
        Math.abs(expected - at) > 2 ||
        Math.abs(told.length - length) > 10
      ) {
        told = { at, length, when: Date.now(), playing: playingNow }
        session.setPositionState({ duration: length, position: at, playbackRate: 1 })
      }
    }
  })
}

/** Browsers refuse the actions they do not know; the others still work. */
function setHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
) {
  try {
    session.setActionHandler(action, handler)
  } catch {
    // not offered by this browser
  }
}
