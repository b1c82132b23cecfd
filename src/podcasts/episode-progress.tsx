import { useMemo } from 'react'
import { of } from 'rxjs'
import type { Station } from '../content/records/station.ts'
import { useEpisodeExtras } from '../playback/use-episode-extras.ts'
import { useStream } from '../playback/use-stream.ts'
import styles from './episode-progress.module.css'

/**
 * How much of an episode the listener has heard: a thin line over the card's bottom edge, taking no
 * height of its own, redrawn whenever the player writes the position down. Nothing for an episode not
 * started, or of unknown length.
 */
export function EpisodeProgress({ episode }: { episode: Station }) {
  // The player's part for episodes, loaded with the player, holds the positions.
  const extras = useEpisodeExtras()
  const positions = useMemo(() => {
    const key = extras?.positionKeyOf(episode) ?? null
    return extras && key !== null ? extras.positions.positionOf(key) : of(null)
  }, [extras, episode])
  const saved = useStream(positions, null)
  const heard = extras?.heardFraction(saved) ?? null
  if (heard === null) return null
  const percent = Math.round(heard * 100)
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label="Listened"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-testid="episode-progress"
    >
      <div className={styles.heard} style={{ width: `${heard * 100}%` }} />
    </div>
  )
}
