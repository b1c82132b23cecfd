import { BehaviorSubject, type Observable, type Subscription } from 'rxjs'
import type { RadioBloc } from './radio-bloc.ts'

/** The minutes a listener can choose; the end of the show on air is the other choice. */
export const sleepMinutes = [15, 30, 45, 60] as const

export const fadeMs = 10_000
/** How often a set timer looks at the clock; while fading, how often the volume steps down. */
const checkMs = 1000
const fadeStepMs = 200

/** A number of minutes from when it was set, or the end of the show on air. */
export type SleepChoice = number | 'end'

/** What the timer reads of playback and asks of it, through the player controller. */
export type SleepTimerPlayback = Pick<RadioBloc, 'playerState' | 'playerStateStream' | 'setVolume' | 'stop'>

export interface SleepTimerState {
  readonly choice: SleepChoice
  /** When the fade begins, in milliseconds since the epoch. */
  readonly endsAt: number
  readonly fading: boolean
}

/**
 * Stops playback at a chosen time, after a fade of ten seconds: a stop, so a live stream lets go of its
 * connection. A sleeping device or a page in the background runs timers late and seldom, so every check
 * reads the wall clock and never counts the checks. The timer is the listener's for the one thing
 * playing: any new start of playback cancels it, and the volume is back at full after it ends either way.
 */
export class SleepTimer {
  private readonly state$ = new BehaviorSubject<SleepTimerState | null>(null)
  readonly state: Observable<SleepTimerState | null> = this.state$.asObservable()
  private ticker: ReturnType<typeof setInterval> | undefined
  private fadeStartedAt = 0
  private readonly listening: Subscription

  constructor(
    private readonly player: SleepTimerPlayback,
    private readonly now: () => number = Date.now,
  ) {
    let wasPlaying = player.playerState.playing
    this.listening = player.playerStateStream.subscribe(({ playing }) => {
      if (playing && !wasPlaying) this.cancel()
      wasPlaying = playing
    })
  }

  get current(): SleepTimerState | null {
    return this.state$.value
  }

  get choice(): SleepChoice | null {
    return this.state$.value?.choice ?? null
  }

  /** Ends playback `minutes` from now. */
  setFor(minutes: number): void {
    this.setUntil(this.now() + minutes * 60_000, minutes)
  }

  /** Ends playback at `endsAt` (milliseconds since the epoch); a time gone by ends it at once. */
  setUntil(endsAt: number, choice: SleepChoice = 'end'): void {
    this.clear()
    this.state$.next({ choice, endsAt, fading: false })
    this.ticker = setInterval(() => this.check(), checkMs)
    this.check()
  }

  cancel(): void {
    if (!this.state$.value) return
    this.clear()
    this.state$.next(null)
  }

  close(): void {
    this.cancel()
    this.listening.unsubscribe()
  }

  private clear(): void {
    clearInterval(this.ticker)
    this.ticker = undefined
    if (this.state$.value?.fading) void this.player.setVolume(1)
  }

  private check(): void {
    const state = this.state$.value
    if (!state) return
    const now = this.now()
    if (!state.fading) {
      if (now < state.endsAt) return
      // From when the end is noticed: a device that slept past it still hears the fade, not a cut.
      this.fadeStartedAt = now
      this.state$.next({ ...state, fading: true })
      clearInterval(this.ticker)
      this.ticker = setInterval(() => this.check(), fadeStepMs)
    }
    const faded = (now - this.fadeStartedAt) / fadeMs
    if (faded < 1) {
      void this.player.setVolume(1 - faded)
      return
    }
    clearInterval(this.ticker)
    this.ticker = undefined
    this.state$.next(null)
    const player = this.player
    void player.setVolume(0)
    void player
      .stop()
      .catch(() => {})
      .then(() => player.setVolume(1))
  }
}
