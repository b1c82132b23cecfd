/*
 * Feeds the binding from two subjects and a fake media session that records handlers and
 * positions, so each window state can be pushed by hand and its effect read back at once. One
 * window is followed from absent to kept, moved and gone; the steps share the recorded arrays, so
 * their order matters.
 */
import { BehaviorSubject } from 'rxjs'
import { describe, expect, it } from 'vitest'
import type { LiveWindowState } from '../audio/live-window-state.ts'
import type { PlayerState } from '../audio/media-player.ts'
import { bindLiveWindowSession } from './live-window-session.ts'

describe('bindLiveWindowSession', () => {
  it("seeks in a live stream's kept window, whose oldest moment is the lock screen's zero", () => {
    const calls: string[] = []
    const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>()
    const positions: (MediaPositionState | undefined)[] = []
    const session = {
      setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) =>
        handlers.set(action, handler),
      setPositionState: (state?: MediaPositionState) => positions.push(state),
    }
    const window$ = new BehaviorSubject<LiveWindowState>({ kind: 'none' })
    const state$ = new BehaviorSubject<PlayerState>({ playing: true, processingState: 'ready' })
    bindLiveWindowSession(
      {
        liveWindowStream: window$,
        playerStateStream: state$,
        seekTo: async (ms) => void calls.push(`seek ${ms}`),
      },
      session as unknown as MediaSession,
    )
    const act = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
      handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails)
    // Nothing kept: the lock screen's live stream has no seek actions of this binding's.
    expect(handlers.size).toBe(0)

    const kept = {
      kind: 'window' as const,
      start: 20_000,
      end: 140_000,
      live: 140_000,
      position: 80_000,
      lead: 2000,
      gaps: [],
      titles: [],
      title: null,
      down: false,
      gapsSkipped: 0,
    }
    window$.next(kept)
    // Milliseconds become seconds counted from `start`: (140000 - 20000) / 1000 = 120 long, (80000
    // - 20000) / 1000 = 60 in.
    expect(positions.at(-1)).toEqual({ duration: 120, position: 60, playbackRate: 1 })
    act('seekbackward', { seekOffset: 30 })
    act('seekforward')
    act('seekto', { seekTime: 5 })
    // Seeks go out in the stream's own milliseconds: 80000 - 30000, then 80000 + 10000 by the
    // default skip, then 5 * 1000 + 20000.
    expect(calls).toEqual(['seek 50000', 'seek 90000', 'seek 25000'])
    // The same moment a tick later is not told again; a move is.
    window$.next({ ...kept, position: 80_200 })
    // 60.2 s lies within the 2 s tolerance around the clock's expected place.
    expect(positions).toHaveLength(1)
    window$.next({ ...kept, position: 50_000 })
    expect(positions.at(-1)).toEqual({ duration: 120, position: 30, playbackRate: 1 })

    window$.next({ kind: 'none' })
    expect(handlers.get('seekto')).toBeNull()
    // Clearing calls `setPositionState` without an argument, recorded as undefined.
    expect(positions.at(-1)).toBeUndefined()
  })
})
