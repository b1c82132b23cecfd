import type { Observable } from 'rxjs'
import type { KeptWindow, LiveWindowState } from '../audio/live-window-state.ts'
import type { PlayerState } from '../audio/media-player.ts'

const skipSeconds = 10

/** What the lock screen reads of a live stream kept on the device, and asks of it. */
export interface LiveWindowTransport {
  readonly liveWindowStream: Observable<LiveWindowState>
  readonly playerStateStream: Observable<PlayerState>
  seekTo(positionMs: number): Promise<void>
}

/**
 * The lock screen's seek actions and position while a live stream keeps a window on the device: they are
 * the window's, its oldest moment being the lock screen's zero. Bound beside `bindMediaSession`, which
 * gives a live stream none; loaded apart from the start-up bundle with the player's extras.
 */
export function bindLiveWindowSession(player: LiveWindowTransport, session: MediaSession): void {
  let window: KeptWindow | null = null
  let playing = false
  let told: { at: number; length: number; when: number; playing: boolean } | null = null
  const seekBy = (seconds: number) => {
    if (window) void player.seekTo(window.position + seconds * 1000)
  }
  player.playerStateStream.subscribe((state) => (playing = state.playing))
  player.liveWindowStream.subscribe((state) => {
    const had = window !== null
    window = state.kind === 'window' ? state : null
    if (!window) {
      told = null
      if (had) {
        for (const action of ['seekbackward', 'seekforward', 'seekto'] as const)
          setHandler(session, action, null)
        session.setPositionState()
      }
      return
    }
    if (!had) {
      setHandler(session, 'seekbackward', (d) => seekBy(-(d.seekOffset ?? skipSeconds)))
      setHandler(session, 'seekforward', (d) => seekBy(d.seekOffset ?? skipSeconds))
      setHandler(session, 'seekto', (d) => {
        if (window) void player.seekTo((d.seekTime ?? 0) * 1000 + window.start)
      })
    }
    const length = Math.max(0.001, (window.live - window.start) / 1000)
    const at = Math.min(Math.max(0, (window.position - window.start) / 1000), length)
    // The lock screen moves its clock on by itself: told again when the listener moved, played or paused,
    // or now and then as the window grows, not at every tick.
    const expected = told ? told.at + (told.playing ? (Date.now() - told.when) / 1000 : 0) : NaN
    if (
      !told ||
      told.playing !== playing ||
      Math.abs(expected - at) > 2 ||
      Math.abs(told.length - length) > 10
    ) {
      told = { at, length, when: Date.now(), playing }
      session.setPositionState({ duration: length, position: at, playbackRate: 1 })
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
