/*
 * Runs bindMediaSession against a hand-made session and player and checks the traffic both ways. A
 * test pushes values into the player's streams and reads back what the binding left on the
 * session, or fires a registered handler and reads which transport calls it made. Every test
 * builds its own fakes, so no recorded call carries over. The subjects deliver synchronously, so
 * an expectation can follow a push without waiting.
 */
import { BehaviorSubject } from 'rxjs'
import { describe, expect, it } from 'vitest'
import type { MediaItem, PlayerState } from '../audio/media-player.ts'
import { bindMediaSession, type LockScreenTransport } from './media-session.ts'

function fakes() {
  const calls: string[] = []
  // Holds the latest handler per action. A null entry means the binding withdrew the action, while
  // an action it never set reads as undefined.
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>()
  const positions: (MediaPositionState | undefined)[] = []
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) =>
      handlers.set(action, handler),
    // A call without an argument, which clears the position, is recorded as an undefined entry.
    setPositionState: (state?: MediaPositionState) => positions.push(state),
  }
  const item$ = new BehaviorSubject<MediaItem | null>(null)
  const state$ = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' })
  const duration$ = new BehaviorSubject<number | null>(null)
  const position$ = new BehaviorSubject(0)
  // The controller's transport as the lock screen sees it.
  const player = {
    mediaItemStream: item$,
    playerStateStream: state$,
    durationStream: duration$,
    positionStream: position$,
    speed: 1,
    // A getter, so a relative seek starts from the position at the moment of the action, not from
    // the one at set-up.
    get position() {
      return position$.value
    },
    resume: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    stop: async () => void calls.push('stop'),
    seekTo: async (ms: number) => void calls.push(`seek ${ms}`),
  } satisfies LockScreenTransport
  // The subjects replay their starting values on subscription, so the idle, no-length state has
  // already been applied when the fakes are returned.
  bindMediaSession(player, session as unknown as MediaSession)
  const act = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
    handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails)
  return { session, handlers, positions, calls, item$, state$, duration$, position$, player, act }
}

const item: MediaItem = {
  id: '3',
  title: 'Morning Notes',
  album: 'Morning Notes',
  artist: '2022-09-10 21:00:00',
  artUri: new URL('https://radio.example/cover.png'),
  playable: true,
}

describe('bindMediaSession', () => {
  it('shows the source and follows the play state, with the three transport actions', () => {
    const f = fakes()
    f.item$.next(item)
    expect(f.session.metadata).toMatchObject({
      title: 'Morning Notes',
      album: 'Morning Notes',
      artist: item.artist,
    })
    // Matched loosely because the browser's own MediaMetadata may add further fields to each
    // image.
    expect(f.session.metadata?.artwork).toEqual([
      expect.objectContaining({ src: 'https://radio.example/cover.png' }),
    ])
    f.state$.next({ playing: true, processingState: 'ready' })
    expect(f.session.playbackState).toBe('playing')
    // Not playing gives 'paused' here because the source is still ready; only an idle player that
    // is not playing gives 'none'.
    f.state$.next({ playing: false, processingState: 'ready' })
    expect(f.session.playbackState).toBe('paused')
    for (const action of ['play', 'pause', 'stop'] as const) f.act(action)
    expect(f.calls).toEqual(['play', 'pause', 'stop'])
  })

  it('offers 10-second seeks and a position for an episode, and neither for a live stream', () => {
    const f = fakes()
    expect(f.handlers.get('seekforward')).toBeNull()
    expect(f.positions.at(-1)).toBeUndefined()

    f.duration$.next(90_000)
    f.position$.next(30_000)
    expect(f.positions.at(-1)).toEqual({ duration: 90, position: 30, playbackRate: 1 })
    f.act('seekbackward')
    f.act('seekforward')
    f.act('seekto', { seekTime: 61.5 })
    // Both skips count from 30000 ms, giving 20000 and 40000, because the fake records a seek
    // without moving the position. The 61.5 seconds of the last one become 61500 ms.
    expect(f.calls).toEqual(['seek 20000', 'seek 40000', 'seek 61500'])
    // The lock screen moves its clock at the rate the episode plays, from the next position on.
    Object.assign(f.player, { speed: 1.5 })
    f.position$.next(31_000)
    expect(f.positions.at(-1)).toEqual({ duration: 90, position: 31, playbackRate: 1.5 })

    // Losing the length turns the episode back into a live stream, which must withdraw the seek
    // actions and clear the position set before.
    f.duration$.next(null)
    expect(f.handlers.get('seekbackward')).toBeNull()
    expect(f.positions.at(-1)).toBeUndefined()
  })
})
