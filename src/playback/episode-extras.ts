import { Subscription } from 'rxjs'
import type { ProcessingState } from '../platform/audio/media-player.ts'
import { positionKeyOf, resumeAt, type EpisodePosition, type EpisodePositions } from './episode-positions.ts'
import type { EpisodeSpeed } from './episode-speed.ts'
import type { RadioBloc } from './radio-bloc.ts'
import { isEpisode } from './station-view.ts'

// The root's episode services load this part on its own and make the positions and the speed with it:
// one chunk, which no screen's chunk imports statically, so the start-up bundle lists nothing more to
// preload for them.
export { episodePositionsIn, heardFraction, positionKeyOf } from './episode-positions.ts'
export { episodeSpeedIn, nextSpeed, speedLabel } from './episode-speed.ts'

/** How often the position of a playing episode is written down. */
export const saveEveryMs = 5_000

export interface EpisodeExtrasDeps {
  positions: EpisodePositions
  speed: EpisodeSpeed
  /** The page whose hiding (another app on top, a closed tab) writes the position down. */
  page: PageLife | null
}

export type PageLife = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly document: Pick<Document, 'visibilityState'>
}

/** The episode the player has as its source. */
interface Current {
  readonly id: string
  readonly saved: Promise<EpisodePosition | null>
  /** Set by the first ready report of the source: every later one (play, pause) is the controller's. */
  resume: Promise<void> | null
  /** Until the saved position has been read and sought to, the player's position is not the listener's. */
  resuming: boolean
}

/** A source the element has loaded: its position is the listener's, not a reload's zero. */
const loaded = (state: ProcessingState) => state === 'ready' || state === 'buffering' || state === 'completed'

/**
 * What the player does for episodes beside the controller's play, pause and seek: it picks up an
 * episode where the listener left it (a seek once the source has loaded), writes the position down while
 * it plays and whenever playback stops or the page hides, and gives the player the chosen speed.
 * Returns what stops all of it.
 */
export function attachEpisodeExtras(
  bloc: RadioBloc,
  {
    positions,
    speed,
    page = globalThis.window ?? null,
  }: Pick<EpisodeExtrasDeps, 'positions' | 'speed'> & Partial<EpisodeExtrasDeps>,
): () => void {
  const subscriptions = new Subscription()
  let current: Current | null = null
  let duration: number | null = null
  let wasPlaying = false
  let ticking: ReturnType<typeof setInterval> | null = null

  const save = () => {
    const episode = current
    if (!episode || episode.resuming || !loaded(bloc.playerState.processingState)) return
    void positions.put(episode.id, { positionMs: Math.max(0, bloc.position), durationMs: duration })
  }

  const resume = async (episode: Current) => {
    const saved = await episode.saved
    if (current !== episode) return
    const at = resumeAt(saved, duration)
    if (at > 0) await bloc.seekTo(at)
    episode.resuming = false
  }

  subscriptions.add(bloc.durationStream.subscribe((ms) => (duration = ms)))

  // A new source: the controller made its item the current one before it set the source.
  subscriptions.add(
    bloc.mediaItemStream.subscribe((item) => {
      if (item === null) return
      const station = bloc.currentStation
      const id = isEpisode(station) ? positionKeyOf(station) : null
      current = id === null ? null : { id, saved: positions.get(id), resume: null, resuming: true }
    }),
  )

  subscriptions.add(speed.changes.subscribe((chosen) => void bloc.setSpeed(chosen)))

  subscriptions.add(
    bloc.playerStateStream.subscribe(({ playing, processingState }) => {
      const episode = current
      if (episode && episode.resume === null && processingState === 'ready') episode.resume = resume(episode)
      // A pause, a stop, the end or the device taking the audio: the report comes while the element
      // still holds the position.
      if ((wasPlaying && !playing) || processingState === 'completed') save()
      wasPlaying = playing

      const tick = episode !== null && playing && loaded(processingState)
      if (tick && ticking === null) ticking = setInterval(save, saveEveryMs)
      if (!tick && ticking !== null) {
        clearInterval(ticking)
        ticking = null
      }
    }),
  )

  const onHide = () => {
    if (page?.document.visibilityState === 'hidden') save()
  }
  page?.addEventListener('visibilitychange', onHide)
  page?.addEventListener('pagehide', save)

  return () => {
    subscriptions.unsubscribe()
    if (ticking !== null) clearInterval(ticking)
    page?.removeEventListener('visibilitychange', onHide)
    page?.removeEventListener('pagehide', save)
  }
}
