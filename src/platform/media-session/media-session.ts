import { combineLatest, type Observable } from 'rxjs'
import type { MediaItem, PlayerState } from '../audio/media-player.ts'

const skipSeconds = 10

/** What the lock screen reads of playback and asks of it: the player controller, which alone drives the player. */
export interface LockScreenTransport {
  readonly mediaItemStream: Observable<MediaItem | null>
  readonly playerStateStream: Observable<PlayerState>
  readonly durationStream: Observable<number | null>
  readonly positionStream: Observable<number>
  readonly position: number
  readonly speed: number
  resume(): Promise<void>
  pause(): Promise<void>
  stop(): Promise<void>
  seekTo(positionMs: number): Promise<void>
}

/**
 * The lock screen and the notification area: the description of the current source, its play state,
 * the play, pause, stop and 10-second seek actions, and the position and rate of an episode. Live
 * streams have no length, so they get no seek actions and no position.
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

  player.playerStateStream.subscribe(({ playing, processingState }) => {
    session.playbackState = playing ? 'playing' : processingState === 'idle' ? 'none' : 'paused'
  })

  const seekBy = (seconds: number) => void player.seekTo(player.position + seconds * 1000)
  const handlers: [MediaSessionAction, MediaSessionActionHandler | null][] = [
    ['play', () => void player.resume()],
    ['pause', () => void player.pause()],
    ['stop', () => void player.stop()],
  ]
  for (const [action, handler] of handlers) setHandler(session, action, handler)

  let seekable: boolean | undefined
  combineLatest([player.durationStream, player.positionStream]).subscribe(([duration, position]) => {
    const episode = duration !== null && duration > 0
    if (episode !== seekable) {
      seekable = episode
      setHandler(session, 'seekbackward', episode ? (d) => seekBy(-(d.seekOffset ?? skipSeconds)) : null)
      setHandler(session, 'seekforward', episode ? (d) => seekBy(d.seekOffset ?? skipSeconds) : null)
      setHandler(session, 'seekto', episode ? (d) => void player.seekTo((d.seekTime ?? 0) * 1000) : null)
      // A live stream has no position: cleared once when it starts, not on every position tick.
      if (!episode) session.setPositionState()
    }
    if (episode) {
      session.setPositionState({
        duration: duration / 1000,
        position: Math.min(Math.max(0, position), duration) / 1000,
        playbackRate: player.speed,
      })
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
